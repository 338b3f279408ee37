/**
 * Time-zone arithmetic without a library. Times are kept as seconds since the epoch (UTC) and
 * written as "YYYY-MM-DD HH:mm:ss" in a named IANA zone, without an offset: the app reads such a
 * text as the device's local time, so the server writes it in the device's zone (the request's
 * "time-zone" header) whenever it knows that zone.
 */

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

/** Days since 1970-01-01 for a civil date (proleptic Gregorian). */
export function daysFromCivil(y: number, m: number, d: number): number {
  y -= m <= 2 ? 1 : 0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The civil date of a day number. */
export function civilFromDays(z: number): { y: number; m: number; d: number } {
  z += 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp + (mp < 10 ? 3 : -9);
  return { y: yoe + era * 400 + (m <= 2 ? 1 : 0), m, d };
}

const p2 = (n: number) => (n < 10 ? '0' + n : String(n));

function writeTwoDigits(n: number, buf: Buffer, at: number): void {
  buf[at] = 0x30 + Math.floor(n / 10);
  buf[at + 1] = 0x30 + (n % 10);
}

export function dateText(day: number): string {
  const { y, m, d } = civilFromDays(day);
  return `${y}-${p2(m)}-${p2(d)}`;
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
      const local =
        daysFromCivil(get('year'), get('month'), get('day')) * 86400 +
        get('hour') * 3600 +
        get('minute') * 60 +
        get('second');
      off = local - bucket * 900;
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
    const local = day * 86400 + secondsOfDay;
    let guess = local - this.offset(local);
    for (let i = 0; i < 3; i++) {
      const next = local - this.offset(guess);
      if (next === guess) break;
      guess = next;
    }
    return guess;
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
  const day = daysFromCivil(y, mo, d);
  if (civilFromDays(day).d !== d) return undefined;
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
