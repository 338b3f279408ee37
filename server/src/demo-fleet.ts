/*
 * Makes up the vehicles of the demo customers from a seed. The size is first split into one large
 * share and smaller equal ones; then each account in turn creates its groups and adds its
 * vehicles, and a last pass marks some as dense. Everything draws from one random sequence, so an
 * added, removed or reordered draw changes the vehicles that follow.
 */
import { DEMO_ACCOUNTS } from './demo-accounts.ts';
import { mulberry32 } from './random.ts';
import { REGIONS, type Region } from './world.ts';

export type Kind = 'car' | 'van' | 'truck' | 'genset';

export interface VehicleSpec {
  id: number;
  customerId: number;
  groupId: number;
  plate: string;
  kind: Kind;
  model: string;
  tank: number;
  region: Region;
  /** Never reports: its last_location stays empty. */
  silent: boolean;
  dense: boolean;
  groupName: string;
}

const TANK_LITRES: Record<Kind, number> = { car: 50, van: 80, truck: 300, genset: 200 };

const BIG_GROUPS = [
  'Lahore City',
  'Long Haul',
  'Generators',
  'Lahore North',
  'Lahore South',
  'Cantt Depot',
  'Airport Cargo',
  'Raiwind Yard',
];

/** The demo fleet: deterministic for a seed and a size. Ids are 1.. in customer order. */
export function buildFleet(seed: number, fleetSize: number, denseCount: number): VehicleSpec[] {
  const rng = mulberry32(seed * 31 + 5);
  // From 24 vehicles up, each small customer gets 6 and customer 1001 the rest: 40 gives 6 and 22.
  // A size of 10 gives 2 and 4. Both shares are at least 1, so a tiny size can yield more vehicles
  // than asked for.
  const small = fleetSize >= 24 ? 6 : Math.max(1, Math.floor(fleetSize / 4));
  const big = Math.max(1, fleetSize - 3 * small);
  const specs: VehicleSpec[] = [];
  const plates = new Set<string>();
  const groupNames = new Map<number, string>();
  // Ids count on from 1 across all customers, because they share the one map. A group must exist
  // before vehicles are added to it, or their groupName stays empty.
  const newGroup = (name: string) => {
    const id = groupNames.size + 1;
    groupNames.set(id, name);
    return id;
  };
  // Four digits while they last; a fleet that has used most of them gets a fifth.
  const digits = (wide: boolean, span: number) =>
    wide ? 10000 + Math.floor(rng() * 89999) : 1000 + Math.floor(rng() * span);
  // Draws until the plate is new to the fleet. After 20 clashes the number widens from four digits
  // to five; Dubai plates have five from the start.
  const plate = (region: Region, kind: Kind) => {
    for (let tries = 0; ; tries++) {
      const wide = tries >= 20;
      let p: string;
      if (kind === 'genset') p = `GEN-${digits(wide, 9000)}`;
      else if (region.key === 'dubai')
        p = `${region.platePrefixes[Math.floor(rng() * region.platePrefixes.length)]} ${10000 + Math.floor(rng() * 89999)}`;
      else
        p = `${region.platePrefixes[Math.floor(rng() * region.platePrefixes.length)]}-${digits(wide, 8999)}`;
      if (!plates.has(p)) {
        plates.add(p);
        return p;
      }
    }
  };
  const add = (customerId: number, g: number, region: Region, kind: Kind, silent = false) => {
    const model = kind === 'genset' ? 'GEN-C7' : rng() < 0.3 ? 'GT06N' : 'FMB920';
    specs.push({
      id: specs.length + 1,
      customerId,
      groupId: g,
      plate: plate(region, kind),
      kind,
      model,
      tank: TANK_LITRES[kind],
      region,
      silent,
      dense: false,
      groupName: groupNames.get(g) ?? '',
    });
  };
  const roadKind = (): Kind => {
    const r = rng();
    return r < 0.5 ? 'car' : r < 0.8 ? 'van' : 'truck';
  };

  for (const account of DEMO_ACCOUNTS) {
    const region = REGIONS[account.region];
    const cid = account.customerId;
    if (account.customerId === 1001) {
      // One group per twelve vehicles, from 3 to 50. The lower limit guarantees ids[2], the
      // generators' group. A share of 120 gives 10 groups, the last two named "Depot 9" and "Depot
      // 10".
      const nGroups = Math.min(50, Math.max(3, Math.ceil(big / 12)));
      const ids = Array.from({ length: nGroups }, (_, i) => newGroup(BIG_GROUPS[i] ?? `Depot ${i + 1}`));
      const gensets = Math.min(big - 1, 2 + Math.floor(big * 0.05));
      const silentCount = big >= 10 ? 2 : 0;
      for (let i = 0; i < big; i++) {
        // The end of the share is reserved: with 22 vehicles, 0 to 16 are road vehicles, 17 to 19
        // generators, and 20 and 21 silent cars. Road vehicles whose turn falls on the generators'
        // group go to the first group instead.
        if (i >= big - silentCount) add(cid, ids[0], region, 'car', true);
        else if (i >= big - silentCount - gensets) add(cid, ids[2], region, 'genset');
        else add(cid, ids[i % nGroups === 2 ? 0 : i % nGroups], region, i % 7 === 1 ? 'truck' : roadKind());
      }
    } else if (account.customerId === 1002) {
      const a = newGroup('Couriers');
      const b = newGroup('Vans');
      // Of 6 vehicles, the first 4 go to Couriers and 2 to Vans. The kind follows its own cycle of
      // three, and the last vehicle is silent unless it is the only one.
      for (let i = 0; i < small; i++)
        add(
          cid,
          i < Math.ceil(small * 0.6) ? a : b,
          region,
          i % 3 === 2 ? 'van' : 'car',
          i === small - 1 && small > 1,
        );
    } else if (account.customerId === 1003) {
      const a = newGroup('Generators');
      const b = newGroup('Service Trucks');
      for (let i = 0; i < small; i++) add(cid, i % 2 === 0 ? a : b, region, i % 2 === 0 ? 'genset' : 'truck');
    } else {
      const a = newGroup('Buses');
      const b = newGroup('Delivery');
      for (let i = 0; i < small; i++) add(cid, i % 2 === 0 ? a : b, region, i % 2 === 0 ? 'truck' : 'van');
    }
  }
  let dense = 0;
  // Takes the first matching vehicles in id order, and marks fewer than denseCount when customer
  // 1001 has too few that drive and report.
  for (const s of specs) {
    if (dense >= denseCount) break;
    if (s.customerId === 1001 && s.kind !== 'genset' && !s.silent) {
      s.dense = true;
      dense += 1;
    }
  }
  return specs;
}
