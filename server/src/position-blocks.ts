import type { Db } from './db.ts';
import type { HourJson } from './fleet-json.ts';
import type { History } from './fleet-records.ts';
import { POSITION_COLUMNS } from './fleet-statements.ts';

/** A raw position row in POSITION_COLUMNS order. */
export type RawPosition = number[];

/** Columns of a block, in this order (the order of POSITION_COLUMNS less vehicle_id). */
const COLS = 14;
const TS = 2;

function blockStatements(db: Db) {
  return {
    span: db.prepare<[{ v: number }], { first: number | null; last: number | null }>(
      `SELECT (SELECT ts FROM positions WHERE vehicle_id = @v ORDER BY ts LIMIT 1) AS first,
         (SELECT ts FROM positions WHERE vehicle_id = @v ORDER BY ts DESC LIMIT 1) AS last`,
    ),
    rows: db
      .prepare<[number, number, number], RawPosition>(
        `SELECT ${POSITION_COLUMNS} FROM positions WHERE vehicle_id = ? AND ts >= ? AND ts <= ? ORDER BY ts, id`,
      )
      .raw(true),
    blocks: db.prepare<[number, number, number], { hour: number; n: number; data: Buffer }>(
      'SELECT hour, n, data FROM position_blocks WHERE vehicle_id = ? AND hour >= ? AND hour <= ?',
    ),
    put: db.prepare<[number, number, number, Uint8Array]>(
      `INSERT INTO position_blocks (vehicle_id, hour, n, data) VALUES (?, ?, ?, ?)
       ON CONFLICT DO UPDATE SET n = excluded.n, data = excluded.data, pools_json = NULL, pools_times = NULL`,
    ),
    json: db.prepare<[number, number, number], { hour: number; pools_json: Buffer; pools_times: Buffer }>(
      `SELECT hour, pools_json, pools_times FROM position_blocks
       WHERE vehicle_id = ? AND hour >= ? AND hour <= ? AND pools_json IS NOT NULL`,
    ),
    putJson: db.prepare<[Buffer, Uint8Array, number, number]>(
      'UPDATE position_blocks SET pools_json = ?, pools_times = ? WHERE vehicle_id = ? AND hour = ?',
    ),
    forgetJson: db.prepare<[]>(
      'UPDATE position_blocks SET pools_json = NULL, pools_times = NULL WHERE pools_json IS NOT NULL',
    ),
    dropHour: db.prepare<[number, number]>('DELETE FROM position_blocks WHERE vehicle_id = ? AND hour = ?'),
  };
}

/** Packs raw rows (sorted by ts) column by column, without vehicle_id. */
function encodeRows(rows: RawPosition[]): Uint8Array {
  const m = rows.length;
  const out = new Float64Array(m * COLS);
  for (let i = 0; i < m; i++) {
    const r = rows[i];
    out[i] = r[0];
    for (let c = 1; c < COLS; c++) out[c * m + i] = r[c + 1];
  }
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

function byHour(rows: RawPosition[]): Map<number, RawPosition[]> {
  const out = new Map<number, RawPosition[]>();
  for (const r of rows) {
    const k = Math.floor(r[TS] / 3600);
    let list = out.get(k);
    if (!list) out.set(k, (list = []));
    list.push(r);
  }
  return out;
}

export function emptyHistory(): History {
  const f = () => new Float64Array(0);
  return {
    n: 0,
    id: f(),
    ts: f(),
    lat: f(),
    lng: f(),
    speed: f(),
    angle: f(),
    sats: f(),
    address: f(),
    ign: new Uint8Array(0),
    fuel: f(),
    odo: f(),
    hours: f(),
    volt: f(),
    gsm: f(),
  };
}

/**
 * A derived, persisted read cache of the position history: one block per vehicle and hour, holding
 * that hour's positions as packed Float64 columns. Reads build and store missing blocks, but only
 * for hours within the vehicle's own first and last report; writers forget the hours they touch.
 */
export class PositionBlocks {
  private readonly s: ReturnType<typeof blockStatements>;

  constructor(private readonly db: Db) {
    this.s = blockStatements(db);
  }

  /**
   * The vehicle's positions with from <= ts <= to, oldest first, as columns. The cost grows with
   * the asked period, not with the whole history.
   */
  read(vehicleId: number, from: number, to: number): History {
    const span = this.s.span.get({ v: vehicleId });
    if (!span || span.first === null || span.last === null) return emptyHistory();
    const first = Math.max(from, span.first);
    const last = Math.min(to, span.last);
    if (!(last >= first)) return emptyHistory();
    const h0 = Math.floor(first / 3600);
    const h1 = Math.floor(last / 3600);
    const blocks = new Map<number, { n: number; data: Uint8Array }>();
    for (const b of this.s.blocks.all(vehicleId, h0, h1)) blocks.set(b.hour, { n: b.n, data: b.data });
    // Build the missing hours, one query per run of missing hours.
    let hour = h0;
    while (hour <= h1) {
      if (blocks.has(hour)) {
        hour++;
        continue;
      }
      let end = hour;
      while (end + 1 <= h1 && !blocks.has(end + 1)) end++;
      const hours = byHour(this.s.rows.all(vehicleId, hour * 3600, end * 3600 + 3599));
      this.db.transaction(() => {
        for (let k = hour; k <= end; k++) {
          const list = hours.get(k) ?? [];
          const data = encodeRows(list);
          this.s.put.run(vehicleId, k, list.length, data);
          blocks.set(k, { n: list.length, data });
        }
      })();
      hour = end + 1;
    }
    return clip(blocks, h0, h1, from, to);
  }

  /** Stores ready-made blocks from raw rows sorted by ts (seeding). */
  put(vehicleId: number, rows: RawPosition[]): void {
    if (rows.length === 0) return;
    const hours = byHour(rows);
    const first = Math.floor(rows[0][TS] / 3600);
    const last = Math.floor(rows[rows.length - 1][TS] / 3600);
    for (let k = first; k <= last; k++) {
      const list = hours.get(k) ?? [];
      this.s.put.run(vehicleId, k, list.length, encodeRows(list));
    }
  }

  /** The stored track JSON of the vehicle's blocks from hour h0 to h1, by hour. */
  storedJson(vehicleId: number, h0: number, h1: number): Map<number, HourJson> {
    const out = new Map<number, HourJson>();
    for (const r of this.s.json.all(vehicleId, h0, h1)) {
      const times = r.pools_times;
      // The offsets' bytes are copied so that they line up for a 32-bit view.
      const aligned = new Uint32Array(Math.floor(times.length / 4));
      new Uint8Array(aligned.buffer).set(times.subarray(0, aligned.length * 4));
      out.set(r.hour, { text: r.pools_json, times: aligned });
    }
    return out;
  }

  /** Keeps the track JSON of a block that exists (a read built it just before). */
  putJson(vehicleId: number, hour: number, json: HourJson): void {
    const times = new Uint8Array(json.times.buffer, json.times.byteOffset, json.times.byteLength);
    this.s.putJson.run(json.text, times, vehicleId, hour);
  }

  /** Forgets every stored JSON text (the texts depend on the tracker models' reading names). */
  forgetJson(): void {
    this.s.forgetJson.run();
  }

  /** Forgets the block of the hour of `ts` (a position was written there). */
  forgetHour(vehicleId: number, ts: number): void {
    this.s.dropHour.run(vehicleId, Math.floor(ts / 3600));
  }
}

/** Copies each block's columns straight into one column-major array, then clips to [from, to]. */
function clip(
  blocks: Map<number, { n: number; data: Uint8Array }>,
  h0: number,
  h1: number,
  from: number,
  to: number,
): History {
  let total = 0;
  for (let k = h0; k <= h1; k++) total += blocks.get(k)?.n ?? 0;
  const all = new Float64Array(total * COLS);
  const bytes = new Uint8Array(all.buffer);
  let n = 0;
  for (let k = h0; k <= h1; k++) {
    const b = blocks.get(k);
    if (!b || b.n === 0) continue;
    for (let c = 0; c < COLS; c++) {
      bytes.set(b.data.subarray(c * b.n * 8, (c + 1) * b.n * 8), (c * total + n) * 8);
    }
    n += b.n;
  }
  const cols: Float64Array[] = [];
  for (let c = 0; c < COLS; c++) cols.push(all.subarray(c * total, (c + 1) * total));
  const ts = cols[1];
  let lo = 0;
  while (lo < n && ts[lo] < from) lo++;
  let hi = n;
  while (hi > lo && ts[hi - 1] > to) hi--;
  const col = (c: number) => cols[c].subarray(lo, hi);
  return {
    n: hi - lo,
    id: col(0),
    ts: col(1),
    lat: col(2),
    lng: col(3),
    speed: col(4),
    angle: col(5),
    sats: col(6),
    address: col(7),
    ign: Uint8Array.from(col(8)),
    fuel: col(9),
    odo: col(10),
    hours: col(11),
    volt: col(12),
    gsm: col(13),
  };
}
