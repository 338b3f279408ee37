// Seven-day answers of a busy vehicle: 2,000 entries for every report screen.
const DAY = 86_400_000;
const START = Date.UTC(2024, 4, 1, 0, 0, 0);
const pad = (n) => String(n).padStart(2, '0');
/** A server date-time without offset, as the backend writes it. */
const at = (ms) => {
  // The UTC getters match the Date.UTC start, so the text is the same in whatever time zone the
  // bench runs.
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};
const dayText = (i) => at(START + i * DAY).slice(0, 10);
const STATES = ['Moving', 'Stop', 'Idle'];

/** The i-th of n stretches spread over seven days. */
function stretch(i, n, state = STATES[i % 3]) {
  // With n = 2,000 a stretch begins every 302,400 ms and ends 60,000 ms before the next begins, so
  // it lasts 242,400 ms. n must stay below 10,080, where the step itself shrinks to a minute and
  // nothing is left of the stretch.
  const start = START + Math.floor((i * 7 * DAY) / n);
  const end = start + Math.floor((7 * DAY) / n) - 60_000;
  return {
    state,
    start_time: at(start),
    end_time: at(end),
    start_lat: 31.5 + (i % 100) / 1000,
    start_long: 74.3 + (i % 70) / 1000,
    end_lat: 31.51 + (i % 100) / 1000,
    end_long: 74.31 + (i % 70) / 1000,
    distance: Math.round((i % 37) * 1.7 * 100) / 100,
    max_speed: 30 + (i % 60),
    duration: `00:${pad(Math.floor((i % 300) / 60) + 4)}:${pad(i % 60)}`,
  };
}

const N = 2000;

export const REPORT_PERMISSIONS = [
  'customer-mobile_report_genset-fuel-report',
  'customer-mobile_report_journey-report',
  'customer-mobile_report_movement-report',
  'customer-mobile_report_idle-report',
  'customer-mobile_report_stop-report',
  'customer-mobile_report_distance-report',
  'customer-mobile_report_vehicle-fuel-report',
];
const list = (n, make) => Array.from({ length: n }, (_, i) => make(i));

/**
 * Each key is the path part after client/mobile/report/, not a screen's title: reports.bench.mjs
 * pairs the Journey screen with movement and the Movement screen with journey.
 */
export const ANSWERS = {
  movement: () => list(N, (i) => stretch(i, N, 'Moving')),
  // The index d * 300 + i runs from 0 to 2,099 without a gap. At n = 2,100 a stretch begins every
  // 288,000 ms, so 300 of them fill exactly one day and each stays under its own date. The summary
  // is fixed text and numbers, not a sum of the stretches.
  journey: () => ({
    summary: {
      total_movement_time: '41:10:00',
      total_stop_time: '97:30:00',
      total_idle_time: '29:20:00',
      total_distance: 3120.5,
    },
    journey_data: list(7, (d) => ({
      journey_date: dayText(d),
      pools: list(300, (i) => stretch(d * 300 + i, 2100)),
    })),
  }),
  distance: () => ({
    distance_data: list(N, (i) => {
      const s = stretch(i, N, 'Moving');
      return {
        start_time: s.start_time,
        end_time: s.end_time,
        start_latitude: s.start_lat,
        start_longitude: s.start_long,
        end_latitude: s.end_lat,
        end_longitude: s.end_long,
        distance: s.distance,
        duration: s.duration,
      };
    }),
    total_distance: 3120.5,
  }),
  stop: () =>
    list(N, (i) => {
      const { start_time, end_time, start_lat, start_long, duration } = stretch(i, N, 'Stop');
      return { start_time, end_time, start_lat, start_long, duration };
    }),
  // Five days of 286 and two of 285 make 1,430 + 570 = 2,000 entries.
  idle: () => ({
    idle_data: list(7, (d) => ({
      idle_date: dayText(d),
      pools: list(d < 5 ? 286 : 285, (i) => {
        const { start_time, end_time, start_lat, start_long, duration } = stretch(d * 286 + i, N, 'Idle');
        return { start_time, end_time, latitude: start_lat, longitude: start_long, duration };
      }),
    })),
  }),
  'vehicle-fuel': () => fuel('distance'),
  'genset-fuel': () => fuel('running_hours'),
};

/** 2,000 day entries; every third day has a filling, every fifth a pouring. */
function fuel(fourth) {
  // Each figure follows its own cycle and is not worked out from the others: entry 30 opens at 50,
  // closes at 60 and consumes 20. The caller names the one field that differs between the two fuel
  // reports.
  const figures = (i) => ({
    tank_opening: 80 - (i % 40),
    tank_closing: 60 - (i % 30),
    consumption: 20 + (i % 10),
    [fourth]: 100 + i,
    average: 5.5,
  });
  // The dates repeat every seven entries, so each occurs 285 or 286 times. Entry 0 and every
  // fifteenth after it have both a filling and a pouring; entries without one carry an empty
  // array. The totals repeat entry 0's figures.
  return {
    report_data: {
      pools: list(N, (i) => ({
        date_time: dayText(i % 7),
        ...figures(i),
        filling_pools:
          i % 3 === 0
            ? [
                {
                  filling_start_time: at(START + i * 60_000),
                  filling_end_time: at(START + i * 60_000 + 600_000),
                  filling: 30,
                },
              ]
            : [],
        pouring_pools:
          i % 5 === 0
            ? [
                {
                  pouring_start_time: at(START + i * 60_000),
                  pouring_end_time: at(START + i * 60_000 + 300_000),
                  pouring: 8,
                },
              ]
            : [],
      })),
    },
    total_of_fuel_data: figures(0),
  };
}
