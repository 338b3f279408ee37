// The bench's fleet and feed, made from a seed so every run sees the same records.
import { mulberry32 } from '../../server/src/random.ts';
import { rowTitle } from '../../src/pages/vehicle-status/row-title.ts';
import { LIST_TEXTS } from '../../src/pages/vehicle-status/vehicle-list.texts.ts';
import { asSent } from '../../src/services/i18n/bidi.ts';
import { englishTexts } from '../../src/services/i18n/texts.ts';

const pad = (n) => String(n).padStart(2, '0');
const stamp = (seconds) => {
  const d = new Date(Date.UTC(2024, 2, 5, 6, 0, 0) + seconds * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};

/** Vehicles 1..size; every other id is sent as text, as servers do. */
export function makeFleet(size) {
  return Array.from({ length: size }, (_, i) => {
    const id = i + 1;
    return {
      vehicle_id: id % 2 ? id : String(id),
      plate_no: `BEN-${String(id).padStart(5, '0')}`,
      group_id: 1 + (i % 7),
      last_location: {
        _id: id * 10,
        vehicle_id: id,
        speed: 0,
        latitude: 31.5,
        longitude: 74.3,
        angle: 0,
        satellites: 9,
        formatted_address: `Depot ${id}, Lahore`,
        receiving_date_time: stamp(0),
        io_value: 0,
      },
    };
  });
}

/** The address of the feed's last record. */
export const FEED_END = 'End of feed';

/**
 * `count` live records: a tenth go to the vehicles at the top of the list (the rows in view), the
 * rest anywhere; a few fail the list's tests. The last one, for the first vehicle, marks the end.
 */
export function makeFeed(fleet, count, seed = 7) {
  const next = mulberry32(seed);
  const records = [];
  for (let seq = 1; seq <= count; seq++) {
    const last = seq === count;
    const index = last ? 0 : next() < 0.1 ? Math.floor(next() * 10) : Math.floor(next() * fleet.length);
    const id = index + 1;
    const ignition = next() < 0.8 ? 1 : 0;
    const speed = ignition ? Math.floor(next() * 120) : 0;
    const record = {
      _id: 1_000_000 + seq,
      vehicle_id: next() < 0.5 ? id : String(id),
      latitude: 31.4 + next() * 0.2,
      longitude: 74.2 + next() * 0.2,
      speed,
      angle: Math.floor(next() * 360),
      formatted_address: last ? FEED_END : `Road ${seq}, Lahore`,
      receiving_date_time: stamp(seq),
      satellites: 8 + Math.floor(next() * 5),
      tracker_io: [
        { io_name: 'GSM', io_value: 4, io_interpretation: '', mapping_key_type: 5 },
        {
          io_name: 'Ignition',
          io_value: ignition,
          io_interpretation: ignition ? 'On' : 'Off',
          mapping_key_type: 1,
        },
        { io_name: 'Movement', io_value: speed > 0 ? 1 : 0, io_interpretation: '', mapping_key_type: 2 },
      ],
      plate_no: fleet[index].plate_no,
    };
    const fault = last ? 1 : next();
    if (fault < 0.03) delete record._id;
    else if (fault < 0.06) record.latitude = 0;
    records.push(record);
  }
  return records;
}

/** How the app writes a row: its list's texts and its direction; English unless told. */
export const ENGLISH_ROWS = { texts: englishTexts(LIST_TEXTS), direction: 'ltr' };

/**
 * What every row must show once the feed is applied, by the plate as the row writes it: the later
 * report wins, bad reports change nothing. Titles are written by the row's own code, so a row in
 * another language is compared with what the app writes in it.
 */
export function expectedRows(fleet, records, { texts, direction } = ENGLISH_ROWS) {
  const last = fleet.map((v) => v.last_location);
  const indexOf = new Map(fleet.map((v, i) => [Number(v.vehicle_id), i]));
  for (const r of records) {
    if (!('_id' in r)) continue;
    const i = indexOf.get(Number(r.vehicle_id));
    if (i === undefined || !(r.latitude > 0 && r.longitude > 0)) continue;
    last[i] = r;
  }
  return new Map(
    fleet.map((v, i) => [
      asSent(v.plate_no, direction),
      {
        title: rowTitle(v.plate_no, String(last[i].speed || 0), texts, direction),
        address: last[i].formatted_address,
      },
    ]),
  );
}
