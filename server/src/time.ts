/**
 * Times in named zones. Times are kept as seconds since the epoch (UTC) and written as
 * "YYYY-MM-DD HH:mm:ss" in a named IANA zone, without an offset: the app reads such a text as the
 * device's local time, so the server writes it in the device's zone (the request's "time-zone"
 * header) whenever it knows that zone. Offsets come from `Intl`, local wall-clock times are turned
 * into instants by dayjs's time-zone plugin, calendar dates by `Date`.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(timezone);

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

const validZones = new Map<string, string | undefined>();

/** The canonical name of an IANA zone, or undefined when the name is not a zone. */
export function canonicalZone(name: string): string | undefined {
  if (validZones.has(name)) return validZones.get(name);
  let out: string | undefined;
  if (name.length > 0 && name.length <= 64 && /^[A-Za-z0-9_+\-/]+$/.test(name)) {
    try {
      out = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
    } catch {
      out = undefined;
    }
  }
  if (validZones.size < 1000) validZones.set(name, out);
  return out;
}

const DAY_S = 86_400;
const p2 = (n: number) => (n < 10 ? '0' + n : String(n));

function writeTwoDigits(n: number, buf: Buffer, at: number): void {
  buf[at] = 0x30 + Math.floor(n / 10);
  buf[at + 1] = 0x30 + (n % 10);
}

/** Days since 1970-01-01 of a civil date, or undefined when there is no such date. */
function civilDay(y: number, m: number, d: number): number | undefined {
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return undefined;
  return date.getTime() / 1000 / DAY_S;
}

/** "YYYY-MM-DD" of a day number. */
export function dateText(day: number): string {
  return new Date(day * DAY_S * 1000).toISOString().slice(0, 10);
}

/**
 * One zone's clock. Offsets are looked up once per quarter hour (every zone changes its offset
 * on a quarter-hour boundary of UTC), so formatting 60,000 times costs a few hundred lookups.
 */
export class ZoneClock {
  private readonly offsets = new Map<number, number>();
  private readonly dayTexts = new Map<number, string>();
  readonly zone: string;

  constructor(zone: string) {
    this.zone = zone;
  }

  /** Seconds to add to UTC to get local time at the instant `ts` (seconds). */
  offset(ts: number): number {
    if (this.zone === 'UTC' || this.zone === 'Etc/UTC') return 0;
    const bucket = Math.floor(ts / 900);
    let off = this.offsets.get(bucket);
    if (off === undefined) {
      const parts = formatter(this.zone).formatToParts(new Date(bucket * 900 * 1000));
      const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
      const local = Date.UTC(
        get('year'),
        get('month') - 1,
        get('day'),
        get('hour'),
        get('minute'),
        get('second'),
      );
      off = local / 1000 - bucket * 900;
      if (this.offsets.size > 100_000) this.offsets.clear();
      this.offsets.set(bucket, off);
    }
    return off;
  }

  /** The local day number (days since 1970-01-01 in this zone) of the instant `ts`. */
  day(ts: number): number {
    return Math.floor((ts + this.offset(ts)) / 86400);
  }

  /** "YYYY-MM-DD HH:mm:ss" in this zone. */
  format(ts: number): string {
    const local = Math.floor(ts) + this.offset(ts);
    const day = Math.floor(local / 86400);
    const s = local - day * 86400;
    const h = Math.floor(s / 3600);
    const mi = Math.floor((s % 3600) / 60);
    return `${this.cachedDayText(day)} ${p2(h)}:${p2(mi)}:${p2(s % 60)}`;
  }

  /**
   * Writes `format(ts)` into `buf` at `at` without making a text (60,000 track times at a time).
   * False, writing nothing, when the text would not be the usual 19 characters.
   */
  writeFormat(ts: number, buf: Buffer, at: number): boolean {
    const local = Math.floor(ts) + this.offset(ts);
    const day = Math.floor(local / 86400);
    const date = this.cachedDayText(day);
    if (date.length !== 10 || at + 19 > buf.length) return false;
    buf.write(date, at, 'latin1');
    const s = local - day * 86400;
    buf[at + 10] = 0x20; // space
    writeTwoDigits(Math.floor(s / 3600), buf, at + 11);
    buf[at + 13] = 0x3a; // colon
    writeTwoDigits(Math.floor((s % 3600) / 60), buf, at + 14);
    buf[at + 16] = 0x3a;
    writeTwoDigits(s % 60, buf, at + 17);
    return true;
  }

  private cachedDayText(day: number): string {
    let text = this.dayTexts.get(day);
    if (text === undefined) {
      text = dateText(day);
      this.dayTexts.set(day, text);
    }
    return text;
  }

  /** "YYYY-MM-DD" of a local day number. */
  dayText(day: number): string {
    return dateText(day);
  }

  /**
   * The UTC instant (seconds) of a local wall-clock time. A time that a DST change skips or repeats
   * gives one of the nearby instants.
   */
  toUtc(day: number, secondsOfDay = 0): number {
    const s = Math.floor(secondsOfDay);
    const wall = `${dateText(day)} ${p2(Math.floor(s / 3600))}:${p2(Math.floor((s % 3600) / 60))}:${p2(s % 60)}`;
    return dayjs.tz(wall, this.zone).unix();
  }

  /** The UTC instant at which local day `day` begins. */
  startOfDay(day: number): number {
    return this.toUtc(day, 0);
  }
}

const clocks = new Map<string, ZoneClock>();

export function clockFor(zone: string): ZoneClock {
  let c = clocks.get(zone);
  if (!c) {
    c = new ZoneClock(zone);
    if (clocks.size > 200) clocks.clear();
    clocks.set(zone, c);
  }
  return c;
}

/** "HH:MM:SS" for a number of seconds (hours may exceed 24). */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  return `${p2(h)}:${p2(Math.floor((s % 3600) / 60))}:${p2(s % 60)}`;
}

export interface ParsedDateTime {
  day: number;
  /** Seconds into the day; undefined when the text gave a date only. */
  seconds?: number;
  /** The text's own offset in seconds (Z = 0); undefined when it had none. */
  offset?: number;
}

/**
 * Reads the date and date-time texts that the app sends: "2024-03-05", "2024/03/05",
 * "2024-03-05 14:07", "2024-03-05T14:07:09.000Z", "2024-03-05T14:07:09+05:00". The track filter's
 * initial text "2024/03/05 3:i" (a pattern with a literal i) is read as its date.
 */
export function parseDateTime(text: string): ParsedDateTime | undefined {
  const t = text.trim();
  if (t.length > 40) return undefined;
  const odd = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2}) \d{1,2}:i$/.exec(t);
  const m =
    odd ??
    /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i.exec(
      t,
    );
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (y < 1970 || y > 2200 || mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;
  const day = civilDay(y, mo, d);
  if (day === undefined) return undefined;
  if (odd || m[4] === undefined) return { day };
  const h = Number(m[4]);
  const mi = Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  if (h > 23 || mi > 59 || s > 59) return undefined;
  let offset: number | undefined;
  if (m[7] !== undefined) {
    const z = m[7].toUpperCase();
    if (z === 'Z') offset = 0;
    else {
      const sign = z[0] === '-' ? -1 : 1;
      const digits = z.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 14 || om > 59) return undefined;
      offset = sign * (oh * 3600 + om * 60);
    }
  }
  return { day, seconds: h * 3600 + mi * 60 + s, offset };
}

/** The UTC instant of a parsed date-time in `clock`'s zone (a text's own offset wins). */
export function instantOf(p: ParsedDateTime, clock: ZoneClock, endOfDay = false): number {
  if (p.seconds === undefined) {
    return endOfDay ? clock.startOfDay(p.day + 1) - 1 : clock.startOfDay(p.day);
  }
  if (p.offset !== undefined) return p.day * 86400 + p.seconds - p.offset;
  return clock.toUtc(p.day, p.seconds);
}
