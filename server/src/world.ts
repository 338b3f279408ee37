/** Fixed reference data of the demo: regions, street addresses, countries, tracker models. */

export interface Region {
  key: 'lahore' | 'dubai';
  /** Centre of the area in which the region's vehicles drive. */
  lat: number;
  lng: number;
  /** Fixed UTC offset (hours) of the region, for the drivers' working day. */
  utcOffsetHours: number;
  city: string;
  country: string;
  roads: string[];
  areas: string[];
  platePrefixes: string[];
}

export const REGIONS: Record<Region['key'], Region> = {
  // The app's default map centre lies east of Lahore.
  lahore: {
    key: 'lahore',
    lat: 31.4567576,
    lng: 74.446798,
    utcOffsetHours: 5,
    city: 'Lahore',
    country: 'Pakistan',
    roads: [
      'Ferozepur Road',
      'Canal Bank Road',
      'Mall Road',
      'Jail Road',
      'Main Boulevard',
      'GT Road',
      'Ring Road',
      'Raiwind Road',
      'Multan Road',
      'Airport Road',
      'Allama Iqbal Road',
      'Wahdat Road',
      'Shalimar Link Road',
      'Bedian Road',
      'Barki Road',
      'College Road',
    ],
    areas: [
      'Gulberg III',
      'DHA Phase 5',
      'DHA Phase 6',
      'Cantt',
      'Model Town',
      'Johar Town',
      'Wapda Town',
      'Shalimar',
      'Harbanspura',
      'Bedian',
      'Barki',
      'Township',
    ],
    platePrefixes: ['LEA', 'LES', 'LEB', 'LHR', 'LEC'],
  },
  dubai: {
    key: 'dubai',
    lat: 25.1548,
    lng: 55.2708,
    utcOffsetHours: 4,
    city: 'Dubai',
    country: 'United Arab Emirates',
    roads: [
      'Sheikh Zayed Road',
      'Al Khail Road',
      'Emirates Road',
      'Al Wasl Road',
      'Jumeirah Beach Road',
      'Airport Road',
      'Al Maktoum Road',
      'Hessa Street',
      'Al Asayel Street',
      'Umm Suqeim Street',
    ],
    areas: [
      'Al Quoz',
      'Deira',
      'Jebel Ali',
      'Business Bay',
      'Al Barsha',
      'Dubai Marina',
      'Al Qusais',
      'Ras Al Khor',
    ],
    platePrefixes: ['DXB A', 'DXB B', 'DXB K', 'DXB M'],
  },
};

/** All addresses, indexed by `positions.address_id`. Built once; ids are stable across runs. */
export const ADDRESSES: string[] = [];
const regionBase = new Map<string, number>();
for (const r of Object.values(REGIONS)) {
  regionBase.set(r.key, ADDRESSES.length);
  for (const area of r.areas) {
    for (const road of r.roads) ADDRESSES.push(`${road}, ${area}, ${r.city}, ${r.country}`);
  }
}

/** A street address for a point: the same street along a ~1 km cell, the same area over ~5 km. */
export function addressId(region: Region, lat: number, lng: number): number {
  const base = regionBase.get(region.key) ?? 0;
  const road = hash2(Math.floor(lat * 90), Math.floor(lng * 90)) % region.roads.length;
  const area = hash2(Math.floor(lat * 20), Math.floor(lng * 20)) % region.areas.length;
  return base + area * region.roads.length + road;
}

function hash2(a: number, b: number): number {
  let h = Math.imul(a, 0x27d4eb2d) ^ Math.imul(b, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  return (h ^ (h >>> 13)) >>> 0;
}

/** Countries of the profile screen; some have no map centre (or only half of one). */
export const COUNTRIES: { id: number; name: string; lat: number | null; lng: number | null }[] = [
  { id: 1, name: 'Pakistan', lat: 31.4567576, lng: 74.546798 },
  { id: 2, name: 'United Arab Emirates', lat: 25.2048, lng: 55.2708 },
  { id: 3, name: 'Saudi Arabia', lat: 24.7136, lng: 46.6753 },
  { id: 4, name: 'Oman', lat: 23.588, lng: 58.3829 },
  { id: 5, name: 'Qatar', lat: 25.2854, lng: 51.531 },
  { id: 6, name: 'Bahrain', lat: 26.2285, lng: null },
  { id: 7, name: 'Kuwait', lat: null, lng: null },
  { id: 8, name: 'United Kingdom', lat: 51.5072, lng: -0.1276 },
  { id: 9, name: 'Kenya', lat: -1.2921, lng: 36.8219 },
  { id: 10, name: 'Afghanistan', lat: null, lng: 69.2075 },
];

/** io_key: the column of `positions` (or a derived value) that a reading shows. */
export type IoKey = 'ignition' | 'movement' | 'fuel' | 'voltage' | 'gsm' | 'odometer' | 'engine_hours';

export const IO_KIND: Record<IoKey, number> = {
  ignition: 1,
  movement: 2,
  fuel: 3,
  voltage: 4,
  gsm: 5,
  odometer: 6,
  engine_hours: 7,
};

/** Each tracker model names its readings its own way and in its own order. */
export const TRACKER_MODELS: Record<string, { key: IoKey; name: string }[]> = {
  FMB920: [
    { key: 'ignition', name: 'Ignition' },
    { key: 'movement', name: 'Movement' },
    { key: 'fuel', name: 'Fuel Level' },
    { key: 'voltage', name: 'External Voltage' },
    { key: 'gsm', name: 'GSM Signal' },
    { key: 'odometer', name: 'Total Odometer' },
  ],
  GT06N: [
    { key: 'gsm', name: 'GSM' },
    { key: 'ignition', name: 'ACC' },
    { key: 'fuel', name: 'Fuel' },
    { key: 'voltage', name: 'Power Supply' },
    { key: 'odometer', name: 'Odometer' },
  ],
  'GEN-C7': [
    { key: 'ignition', name: 'Engine Status' },
    { key: 'engine_hours', name: 'Engine Hours' },
    { key: 'fuel', name: 'Fuel Tank' },
    { key: 'voltage', name: 'Battery' },
  ],
};
