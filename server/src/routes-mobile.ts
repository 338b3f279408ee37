/*
 * Registers the app's read routes: profile, groups, vehicle lists, positions, tracks and reports.
 * A handler turns path, query or body text into checked ids and a time range, ties those ids to
 * the signed-in customer through the fleet, and only then loads data. Bad input leaves by a thrown
 * `Refusal` or `NotFound`, so the lines below a check can rely on it. Times are epoch seconds, and
 * one `ZoneClock` per request both sets day borders and is passed on for writing times. Reading
 * the zone header also tells the live feed which zone the customer uses.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts } from './auth.ts';
import { PERMISSIONS } from './demo-accounts.ts';
import { MESSAGES, NotFound, ok, Refusal } from './envelope.ts';
import type { Fleet } from './fleet.ts';
import type { History } from './fleet-records.ts';
import { authed, bodyObject, exactCode, queryText, RawJson } from './http.ts';
import type { LiveFeed } from './live.ts';
import {
  distanceReport,
  fuelReport,
  idleReport,
  journeyReport,
  movementReport,
  stopReport,
  trackSummary,
  tripReport,
} from './reports.ts';
import type { Simulator } from './simulator.ts';
import { canonicalZone, clockFor, instantOf, parseDateTime, type ZoneClock } from './time.ts';
import { COUNTRIES } from './world.ts';

export interface MobileDeps {
  accounts: Accounts;
  fleet: Fleet;
  simulator: Simulator;
  live: LiveFeed;
}

/** Reports cover at most seven calendar days; tracks at most seven days. */
export const MAX_DAYS = 7;

/** An identifier from a path, a query or a body: a whole number from 1 to 2^31 - 1. */
export function parseId(value: unknown, what: string): number {
  // Numbers are turned into text so that they pass the same digit test: 1.5 and -3 fail on their
  // dot and sign, while "007" is read as 7.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,10}$/.test(text.trim())) {
    throw new Refusal(`The ${what} is missing or not valid.`);
  }
  const n = Number(text.trim());
  // The pattern alone lets through 0 and ten-digit values up to 9999999999, so the range still has
  // to be checked.
  if (!Number.isSafeInteger(n) || n < 1 || n > 2_147_483_647) throw new Refusal(`The ${what} is not valid.`);
  return n;
}

/** Remembers a valid "time-zone" header for the live feed (setting liveZone "session"). */
function noteZone(req: FastifyRequest, deps: MobileDeps, customerId: number): void {
  // A missing, repeated or unknown header is passed over here, whereas `zoneClock` refuses a
  // repeated or unknown one.
  const raw = req.headers['time-zone'];
  const zone = typeof raw === 'string' ? canonicalZone(raw.trim()) : undefined;
  if (zone) deps.live.noteZone(customerId, zone);
}

/** The clock of the request's "time-zone" header; UTC when there is none. */
function zoneClock(req: FastifyRequest, deps: MobileDeps, customerId: number): ZoneClock {
  const raw = req.headers['time-zone'];
  // Returns before `noteZone`, so a request without the header leaves the zone noted for the live
  // feed as it was.
  if (raw === undefined || raw === '') return clockFor('UTC');
  if (typeof raw !== 'string') throw new Refusal('The time zone must be given once.');
  const zone = canonicalZone(raw.trim());
  if (!zone) throw new Refusal('The time zone of this device is not known to the server.');
  deps.live.noteZone(customerId, zone);
  return clockFor(zone);
}

/**
 * Both ends are epoch seconds and both belong to the period, hence the "- 1" wherever an end is
 * derived from the start of the next day.
 */
export interface Period {
  from: number;
  to: number;
}

/** The period of a report: "1" today, "2" yesterday, "3" the days from `from` to `to`. */
export function reportPeriod(
  duration: string | undefined,
  fromText: string | undefined,
  toText: string | undefined,
  clock: ZoneClock,
  now: number,
): Period {
  const today = clock.day(now);
  switch ((duration ?? '').trim()) {
    case '1':
      return { from: clock.startOfDay(today), to: now };
    case '2':
      // Both borders come from `startOfDay` rather than from subtracting 86400, so a yesterday of
      // 23 or 25 hours at a DST change is still covered exactly.
      return { from: clock.startOfDay(today - 1), to: clock.startOfDay(today) - 1 };
    case '3': {
      // Only the day of each text is used below; a time or offset in it has no effect, so
      // "2024-03-05T23:00:00Z" means 5 March in the clock's zone.
      const from = fromText ? parseDateTime(fromText) : undefined;
      const to = toText ? parseDateTime(toText) : undefined;
      if (!from || !to) throw new Refusal('Please choose a start date and an end date for the report.');
      if (to.day < from.day) throw new Refusal('The end date must not be before the start date.');
      // Both days count: 1 to 7 March gives 7 - 1 + 1 = 7 and passes, 1 to 8 March gives 8 and is
      // refused.
      if (to.day - from.day + 1 > MAX_DAYS) throw new Refusal(`A report covers at most ${MAX_DAYS} days.`);
      // Ends at the last second of the end day, or at the current time if that day is not over
      // yet.
      return { from: clock.startOfDay(from.day), to: Math.min(now, clock.startOfDay(to.day + 1) - 1) };
    }
    default:
      throw new Refusal('Please choose the period of the report: today, yesterday or custom dates.');
  }
}

/** A free range of date-times (track range body, trip report); a date alone means the whole day. */
export function freeRange(fromText: unknown, toText: unknown, clock: ZoneClock, what = 'track'): Period {
  const from = typeof fromText === 'string' ? parseDateTime(fromText) : undefined;
  const to = typeof toText === 'string' ? parseDateTime(toText) : undefined;
  if (!from || !to) throw new Refusal(`Please give a valid start and end date for the ${what}.`);
  const a = instantOf(from, clock);
  // The `true` makes a bare date end at its last second; an end that carries a time is taken as it
  // stands.
  const b = instantOf(to, clock, true);
  if (b < a) throw new Refusal('The end must not be before the start.');
  // Measured in elapsed seconds, not calendar days: seven whole UTC days give 604799, just within
  // the limit of 604800.
  if (b - a > MAX_DAYS * 86400) throw new Refusal(`A ${what} covers at most ${MAX_DAYS} days.`);
  return { from: a, to: b };
}

/**
 * Holding one of the listed permissions is enough. Each key of `REPORTS` needs an entry here,
 * because the report route uses the list without testing that it exists.
 */
const REPORT_PERMISSION: Record<string, string[]> = {
  // The swap that the app speaks: path "movement" answers the journey screen and
  // path "journey" the movement screen.
  movement: [PERMISSIONS.journey],
  journey: [PERMISSIONS.movement],
  distance: [PERMISSIONS.distance],
  stop: [PERMISSIONS.stop],
  idle: [PERMISSIONS.idle],
  'vehicle-fuel': [PERMISSIONS.vehicleFuel],
  'genset-fuel': [PERMISSIONS.gensetFuel],
  trip: [PERMISSIONS.journey, PERMISSIONS.movement],
};

type ReportBuilder = (h: History, clock: ZoneClock) => unknown;

/**
 * Keyed by the first path segment. The movement and journey swap must match the one in
 * `REPORT_PERMISSION`, or a request would be checked against the permission of the other screen.
 */
const REPORTS: Record<string, ReportBuilder> = {
  movement: journeyReport,
  journey: movementReport,
  distance: distanceReport,
  stop: stopReport,
  idle: idleReport,
  'vehicle-fuel': (h, c) => fuelReport(h, c, 'vehicle'),
  'genset-fuel': (h, c) => fuelReport(h, c, 'genset'),
  trip: tripReport,
};

/**
 * 4 and 7 have no case of their own in the track route and take its default branch, as would a new
 * number added only here.
 */
const TRACK_TYPES = new Set([1, 2, 3, 4, 5, 7]);

export function registerMobileRoutes(app: FastifyInstance, deps: MobileDeps): void {
  const { accounts, fleet, simulator } = deps;

  authed(app, accounts, 'GET', '/client/mobile/profile/info', ({ customerId }) => {
    const c = accounts.customer(customerId);
    // A session can outlast its customer record, so a missing record is answered as an ended
    // session.
    if (!c) throw new Refusal(MESSAGES.sessionEnded);
    return ok({
      user_info: {
        username: c.username,
        email: c.email ?? '',
        customer_name: c.customer_name,
        mobile_1: c.mobile_1,
      },
      countries: COUNTRIES.map((k) => ({
        id: k.id,
        name: k.name,
        ...(k.lat === null ? {} : { lat: k.lat }),
        ...(k.lng === null ? {} : { lng: k.lng }),
      })),
    });
  });

  authed(app, accounts, 'GET', '/client/mobile/groups', ({ customerId }) => ok(fleet.groups(customerId)));

  // The text is spliced in unparsed, which avoids decoding and encoding a long list again; `json`
  // must therefore already be one complete JSON value.
  const envelope = (json: string) => new RawJson(`{"isResponse":true,"data":${json},"message":""}`);

  authed(app, accounts, 'GET', '/client/mobile/vehicles/list', ({ req, customerId }) =>
    envelope(fleet.vehicleListJson({ customerId }, zoneClock(req, deps, customerId))),
  );

  authed(app, accounts, 'GET', '/client/mobile/vehicles/list/*', ({ req, customerId }) => {
    const rest = (req.params as Record<string, string>)['*'] ?? '';
    const parts = rest.split('/');
    // An empty rest still splits into one part, so it passes this count and is refused by
    // `parseId`.
    if (parts.length !== 1) throw new Refusal('The group is missing or not valid.');
    const groupId = parseId(parts[0], 'group');
    // Called for its check, with the result unused. The list below is asked for by group id alone,
    // so this is the only line that ties the group to the customer.
    fleet.ownedGroup(customerId, groupId);
    return envelope(fleet.vehicleListJson({ groupId }, zoneClock(req, deps, customerId)));
  });

  // The app fetches this list right before it subscribes: its zone is the one the feed should use.
  authed(app, accounts, 'GET', '/client/mobile/vehicles/all', ({ req, customerId }) => {
    noteZone(req, deps, customerId);
    return ok({ vehicles: fleet.vehicleIds(customerId) });
  });

  authed(app, accounts, 'GET', '/client/mobile/tracker/get-location', ({ req, customerId }) =>
    envelope(fleet.lastLocationsJson(customerId, zoneClock(req, deps, customerId))),
  );

  authed(app, accounts, 'GET', '/client/mobile/tracker/get-pool/*', ({ req, customerId }) => {
    const rest = (req.params as Record<string, string>)['*'] ?? '';
    const parts = rest.split('/');
    // The position comes first: "981/12" is position 981 of vehicle 12.
    if (parts.length !== 2) throw new Refusal('The position report and the vehicle must both be given.');
    const vehicleId = parseId(parts[1], 'vehicle');
    const vehicle = fleet.ownedVehicle(customerId, vehicleId);
    const positionId = parseId(parts[0], 'position report');
    const p = fleet.position(positionId);
    // A position that does not exist and one of another vehicle get the same answer, so the reply
    // does not tell them apart.
    if (!p || p.vehicle_id !== vehicleId)
      throw new Refusal('This position report was not found for this vehicle.');
    const clock = zoneClock(req, deps, customerId);
    return ok({ ...fleet.poolRecord(p, vehicle.tracker_model, clock), plate_no: vehicle.plate_no });
  });

  authed(app, accounts, 'POST', '/client/mobile/history/get-track', ({ req, customerId }) => {
    const body = bodyObject(req);
    const vehicleId = parseId(body.vehicle_id, 'vehicle');
    const vehicle = fleet.ownedVehicle(customerId, vehicleId);
    const type = exactCode(body.type, TRACK_TYPES);
    if (type === undefined) throw new Refusal('The kind of track asked for is not known.');
    const clock = zoneClock(req, deps, customerId);
    // Read once, so that both ends of a rolling window rest on the same instant of the simulated
    // clock.
    const now = simulator.now();
    let period: Period;
    switch (type) {
      case 1: // the last hour
      case 5: // follow: the last hour, then the live feed extends it
        period = { from: now - 3600, to: now };
        break;
      case 2: // today
        // Starts at midnight in the device's zone: at 00:10 local time this covers ten minutes,
        // while type 3 still covers 24 hours.
        period = { from: clock.startOfDay(clock.day(now)), to: now };
        break;
      case 3: // the last 24 hours
        period = { from: now - 86400, to: now };
        break;
      default: {
        // 4 and 7: a range, with search_type 1
        if (body.search_type !== undefined && Number(body.search_type) !== 1) {
          // Reached only when `search_type` is present and not 1; the text "1" is accepted as
          // well, since it goes through `Number`.
          throw new Refusal('This kind of search is not supported.');
        }
        period = freeRange(body.from, body.to, clock);
      }
    }
    const { history, pools } = fleet.track(vehicle, period.from, period.to, clock);
    const summary = trackSummary(history);
    // The pool buffers are joined with nothing between them, so together they must form one JSON
    // value, brackets and commas included. Distance and consumption are written in as plain text
    // and must be finite numbers for the answer to parse.
    return new RawJson(
      Buffer.concat([
        Buffer.from('{"isResponse":true,"data":{"pools":'),
        ...pools,
        Buffer.from(
          `,"distance":${summary.distance},"consumption":${summary.consumption},` +
            `"stops_data":${JSON.stringify(summary.stops_data)}},"message":""}`,
        ),
      ]),
    );
  });

  authed(app, accounts, 'GET', '/client/mobile/report/*', ({ req, customerId }) => {
    const rest = (req.params as Record<string, string>)['*'] ?? '';
    const parts = rest.split('/');
    const name = parts[0];
    // `Object.hasOwn` keeps inherited names such as "constructor" from being taken for a report.
    const build = Object.hasOwn(REPORTS, name) ? REPORTS[name] : undefined;
    if (!build) throw new NotFound();
    const needed = REPORT_PERMISSION[name];
    const held = new Set(accounts.permissions(customerId));
    if (!needed.some((p) => held.has(p))) throw new Refusal('Your account does not include this report.');
    if (parts.length !== 3) throw new Refusal('Please choose a group and a vehicle for the report.');
    const groupId = parseId(parts[1], 'group');
    const vehicleId = parseId(parts[2], 'vehicle');
    fleet.ownedGroup(customerId, groupId);
    // Owning both the group and the vehicle is not enough; the vehicle must also sit in that
    // group.
    if (fleet.ownedVehicle(customerId, vehicleId).group_id !== groupId) {
      throw new Refusal('This vehicle is not part of the chosen group.');
    }
    const clock = zoneClock(req, deps, customerId);
    const period =
      name === 'trip'
        ? freeRange(queryText(req, 'start_date'), queryText(req, 'end_date'), clock, 'report')
        : reportPeriod(
            queryText(req, 'duration'),
            queryText(req, 'from'),
            queryText(req, 'to'),
            clock,
            simulator.now(),
          );
    const h = fleet.history(vehicleId, period.from, period.to);
    // The builder gets the clock that set the period, so its days begin where the period's days
    // do.
    return ok(build(h, clock));
  });
}
