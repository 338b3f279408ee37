/*
 * Tests the speed profile component against a fake painter and a simple player, so that no real
 * chart library is needed. Each test builds a player from a list of speeds and passes it to
 * `show`, which creates the component and waits for the painter to arrive. The tests then act from
 * either side, through the player's time or through taps on the drawing and clicks on the buttons,
 * and check the other side. The session, painter and loader are shared variables renewed before
 * each test. The last block tests the rule for starting folded on its own.
 */
import { type WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../services/session/session-store';
import { MINUTE, T0, minuteTrack } from '../../testing/minute-track';
import { findStops } from '../map/track-player/stop-finder';
import { CHART_PAINTER, type ChartPainter } from './chart-painter';
import { FakeChartPainter, standInResizeObserver } from '../../testing/fake-chart-painter';
import type { ProfilePlayer } from './profile-player';
import { SpeedProfileComponent, rememberedFold } from './speed-profile.component';

const BANDS = [
  { name: 'Stopped', colour: '#7f8c8d' },
  { name: 'Up to 30 km/h', colour: '#2e9d4f' },
];

/** A player as the track map's: its time moves only by seeking, within the track. */
function playerOf(speeds: unknown[]): ProfilePlayer & { seeks: number[]; time: WritableSignal<number> } {
  // A speed's place in the list is its minute, so [10, 20, 30, 40] gives reports at T0 and one,
  // two and three minutes later.
  const track = minuteTrack(speeds.map((speed, minute) => [minute, speed]));
  const time = signal(track.times[0]);
  const seeks: number[] = [];
  return {
    track,
    stops: findStops(track, 5 * MINUTE),
    time,
    seeks,
    // Keeps the time as asked in `seeks`, but holds the player's own time within the track: on a
    // track ending at T0 + 3 minutes, a seek to T0 + 5 minutes is listed as such and leaves the
    // player at T0 + 3.
    seek: (at) => {
      seeks.push(at);
      time.set(Math.min(Math.max(at, track.times[0]), track.times[track.length - 1]));
    },
  };
}

/**
 * Kept outside `show` so that one test can open the component twice on the same stored choices.
 */
let session: SessionStore;
let painter: FakeChartPainter;
/**
 * The provider calls this through a wrapper, so a test may put another loader here at any point
 * before the component asks for the painter.
 */
let load: () => Promise<ChartPainter>;

/**
 * Call only once per testing module: it configures the module itself, so a second call in one test
 * needs a reset first.
 */
async function show(player: ProfilePlayer) {
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStore, useValue: session },
      { provide: CHART_PAINTER, useValue: () => load() },
    ],
  });
  const fixture = TestBed.createComponent(SpeedProfileComponent);
  fixture.componentRef.setInput('player', player);
  fixture.componentRef.setInput('bands', BANDS);
  await fixture.whenStable();
  // The painter arrives a turn later, as a lazily loaded module does.
  await Promise.resolve();
  // Lets the page settle again now that the painter is there, so the drawing exists when the test
  // goes on.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Finds a button by its whole trimmed text. The result is asserted to exist, so a wrong name
  // shows up as an error where the button is first used.
  const button = (name: string) =>
    [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!;
  return { fixture, element, button };
}

describe('SpeedProfileComponent', () => {
  beforeAll(standInResizeObserver);
  beforeEach(() => {
    session = new SessionStore();
    painter = new FakeChartPainter();
    load = () => Promise.resolve(painter);
  });

  it('draws the track’s speeds, and its line follows the player wherever it moves', async () => {
    const player = playerOf([10, 20, 30, 40]);
    const { fixture, element } = await show(player);
    const [drawing] = painter.shown();
    expect(drawing.kind).toBe('speed');
    expect(painter.profiles[0].speeds).toEqual([10, 20, 30, 40]);
    // The last entry is where the line stands now; the player starts at the first report, T0.
    expect(drawing.cursor.at(-1)).toBe(T0);
    // Sets the time directly, without a seek, so only the component's effect can carry it to the
    // line. That effect needs the wait that follows.
    player.time.set(T0 + 2.5 * MINUTE);
    await fixture.whenStable();
    expect(drawing.cursor.at(-1)).toBe(T0 + 2.5 * MINUTE);
    expect(element.querySelector('.summary')?.textContent).toContain('Highest 40 km/h at 08:03 AM');
    expect([...element.querySelectorAll('.chart-legend li')].map((li) => li.textContent?.trim())).toEqual([
      'Stopped',
      'Up to 30 km/h',
      'Long stop',
    ]);
  });

  // Nothing is awaited between the tap and the checks. The line must therefore be moved by the
  // component's own seek, since the effect would come too late.
  it('a tap on the chart seeks the player and moves the line at once, before the page redraws', async () => {
    const player = playerOf([10, 20, 30, 40]);
    await show(player);
    const [drawing] = painter.shown();
    drawing.tap(T0 + 90_000);
    expect(player.seeks).toEqual([T0 + 90_000]);
    expect(drawing.cursor.at(-1)).toBe(T0 + 90_000);
  });

  it('tells the player a tap from a finger that drags on, and moves the line at each', async () => {
    const player = playerOf([10, 20, 30, 40]);
    const asked: [number, boolean | undefined][] = [];
    // The first seek is kept and called from the new one, because it is what moves the player's
    // time; it ignores the dragging flag, which is why the flag is recorded here.
    const seek = player.seek;
    player.seek = (at, dragging) => {
      asked.push([at, dragging]);
      seek(at);
    };
    await show(player);
    const [drawing] = painter.shown();
    drawing.tap(T0 + 60_000);
    drawing.drag(T0 + 90_000);
    drawing.drag(T0 + 120_000);
    expect(asked).toEqual([
      [T0 + 60_000, false],
      [T0 + 90_000, true],
      [T0 + 120_000, true],
    ]);
    expect(drawing.cursor.at(-1)).toBe(T0 + 120_000);
  });

  it('folds to its heading, remembers that on the device, and opens folded next time', async () => {
    const { fixture, element, button } = await show(playerOf([10, 20, 30]));
    const fold = button('Speed profile');
    expect(fold.getAttribute('aria-expanded')).toBe('true');
    fold.click();
    await fixture.whenStable();
    expect(fold.getAttribute('aria-expanded')).toBe('false');
    // Folding takes the drawing's element off the page, and the painter must have no chart left
    // showing.
    expect(painter.shown()).toEqual([]);
    expect(element.querySelector('.drawing')).toBeNull();
    // The component stores a boolean but it is read back as text, which is the form
    // `rememberedFold` compares with.
    expect(session.retrieve('speed_profile_folded')).toBe('true');

    // Gives the second `show` a fresh module while `session` stays the same object, as on a later
    // visit from one device.
    TestBed.resetTestingModule();
    const again = await show(playerOf([10, 20, 30]));
    expect(again.button('Speed profile').getAttribute('aria-expanded')).toBe('false');
    expect(painter.shown()).toEqual([]);
    again.button('Speed profile').click();
    await again.fixture.whenStable();
    // The profile opened folded, so its chart is first wanted after this click and needs the same
    // extra turn that `show` allows.
    await Promise.resolve();
    await again.fixture.whenStable();
    expect(painter.shown()).toHaveLength(1);
    expect(session.retrieve('speed_profile_folded')).toBe('false');
  });

  it('shows its speeds as a table instead of the chart, and back', async () => {
    // The zeros from minute 1 to minute 6 last beyond the five-minute limit, so the track holds
    // one long stop.
    const { fixture, element, button } = await show(playerOf([10, 0, 0, 0, 0, 0, 0, 30]));
    const toggle = button('Show as table');
    toggle.click();
    await fixture.whenStable();
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(element.querySelector<HTMLElement>('.drawing')?.hidden).toBe(true);
    const rows = [...element.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.children].map((cell) => cell.textContent?.trim()),
    );
    // A slice takes the report at its start and not the one at its end: the first holds only the
    // 10 from 08:00, and the stop that begins at 08:01 does not touch it.
    expect(rows[0]).toEqual(['08:00 AM to 08:01 AM', '10 km/h', '10 km/h', '10 km/h', '–']);
    expect(rows[1]).toEqual(['08:01 AM to 08:02 AM', '0 km/h', '0 km/h', '0 km/h', 'Stop 1']);
    toggle.click();
    await fixture.whenStable();
    expect(element.querySelector('table')).toBeNull();
    expect(element.querySelector<HTMLElement>('.drawing')?.hidden).toBe(false);
  });

  // Speeds such as 500 and 700 are left out as unbelievable, leaving no point or one, and the
  // component needs two.
  it.each([
    ['no believable speed', [500, 600, 700]],
    ['one believable speed', [500, 20, 700]],
  ])('with %s it says so in one line and draws nothing', async (_name, speeds) => {
    const { element } = await show(playerOf(speeds));
    expect(element.querySelector('.too-few')?.textContent?.trim()).toBe(
      'Too few speeds on this track to draw a profile.',
    );
    expect(painter.drawings).toEqual([]);
    // The toggle shares a template branch with the chart, so no empty table can be opened either.
    expect(element.querySelector('.table-toggle')).toBeNull();
  });

  it('says so when the chart library cannot be loaded', async () => {
    load = () => Promise.reject(new Error('offline'));
    const { fixture, element } = await show(playerOf([10, 20, 30]));
    // One more wait, so that the failed load has reached the page before the message is read.
    await fixture.whenStable();
    expect(element.querySelector('.failed')?.textContent?.trim()).toBe(
      'The speed profile could not be drawn.',
    );
  });
});

describe('rememberedFold', () => {
  /** A window this many pixels tall, its text at 16 px. */
  const tall = (height: number) => ({ innerHeight: height, document }) as unknown as Window;
  // The limit is 26 lines × 16 px = 416 px: 900 opens and 400 folds. A stored true or false wins
  // over the height, so 300 px still opens, while any other stored text counts as no choice.
  it.each([
    ['folded by the customer', 'true', 900, true],
    ['opened by the customer, even on a short screen', 'false', 300, false],
    ['never chosen, on a screen of many lines', undefined, 900, false],
    ['never chosen, on a screen of few lines', undefined, 400, true],
    ['a stored value that is neither', 'yes', 900, false],
  ])('%s', (_name, stored, height, folded) => {
    expect(rememberedFold(stored, tall(height))).toBe(folded);
  });
});
