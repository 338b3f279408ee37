/*
 * Runs whole sequences of events through the step function that decides what the app does when it
 * is hidden, shown again or signed out. `run` feeds each event to `awayStep` with the machine the
 * step before returned, and gathers the states and the effects. Effects are only names here, so no
 * timer runs and no socket is opened, and time is whatever the events say it is.
 */
import { type AwayEffect, type AwayEvent, type AwayState, IN_FRONT, awayStep } from './away-machine';

/**
 * In milliseconds, as are the moments in `at`. The limit itself counts as away: shown at `LIMIT -
 * 1` the app is simply active again, shown at `LIMIT` it passes through "returning" and a session
 * check.
 */
const LIMIT = 30_000;

/**
 * The moment is handed in rather than read from a clock, so a row can jump minutes ahead at no
 * cost.
 */
const hide = (at: number): AwayEvent => ({ kind: 'hide', at });
const show = (at: number): AwayEvent => ({ kind: 'show', at });
const timeout: AwayEvent = { kind: 'timeout' };
/**
 * Both answers end in "active" when they come during "returning", so the states cannot tell them
 * apart; the effects do, with "come-back" for an accepted session and "drop" for a refused one.
 */
const accepted: AwayEvent = { kind: 'checked', accepted: true };
const refused: AwayEvent = { kind: 'checked', accepted: false };
/**
 * Where this leads depends on the state: from "hidden" or "away" the machine waits in "signed-out"
 * until the app is shown, while from "returning" it goes straight to "active", as the app is
 * already in front.
 */
const signedOut: AwayEvent = { kind: 'signed-out' };

/** Runs the events from the app in front; gives the state after each and every effect asked for. */
function run(events: AwayEvent[]): { states: AwayState[]; effects: AwayEffect[] } {
  // Each run starts from the same machine, so rows do not depend on one another.
  let machine = IN_FRONT;
  const states: AwayState[] = [];
  const effects: AwayEffect[] = [];
  for (const event of events) {
    const step = awayStep(machine, event, LIMIT);
    machine = step.next;
    states.push(machine.state);
    // The effects of all steps go into one list, while the states keep one entry for each event.
    // Hiding at 0 and showing at `LIMIT - 1` gives two states but four effects; a repeated hide
    // adds a state and no effect.
    effects.push(...step.effects);
  }
  return { states, effects };
}

describe('awayStep', () => {
  // A row holds its name, the events, the state after each event and the effects of the whole run
  // in order. The order is part of the rule: on a return past the limit, "let-go" comes before
  // "check-session", and "come-back" only follows an accepted answer.
  it.each<[string, AwayEvent[], AwayState[], AwayEffect[]]>([
    [
      'hide: drawing stops at once and the timer starts',
      [hide(0)],
      ['hidden'],
      ['stop-drawing', 'start-timer'],
    ],
    [
      'show before the setting: drawing goes on and nothing is sent',
      [hide(0), show(LIMIT - 1)],
      ['hidden', 'active'],
      ['stop-drawing', 'start-timer', 'stop-timer', 'start-drawing'],
    ],
    [
      'the timer fires: the socket is let go',
      [hide(0), timeout],
      ['hidden', 'away'],
      ['stop-drawing', 'start-timer', 'let-go'],
    ],
    [
      'show after the setting: the session is checked first, then the socket and the screens come back',
      [hide(0), timeout, show(5 * 60_000), accepted],
      ['hidden', 'away', 'returning', 'active'],
      ['stop-drawing', 'start-timer', 'let-go', 'start-drawing', 'check-session', 'come-back'],
    ],
    [
      'show after the setting on a frozen page whose timer never ran: judged by the clock',
      [hide(0), show(LIMIT), accepted],
      ['hidden', 'returning', 'active'],
      ['stop-drawing', 'start-timer', 'stop-timer', 'let-go', 'start-drawing', 'check-session', 'come-back'],
    ],
    [
      'a refused session: the run ends without reconnecting',
      [hide(0), timeout, show(LIMIT + 1), refused],
      ['hidden', 'away', 'returning', 'active'],
      ['stop-drawing', 'start-timer', 'let-go', 'start-drawing', 'check-session', 'drop'],
    ],
    [
      'hide during the return: the socket stays let go and the late check answer changes nothing',
      [hide(0), timeout, show(LIMIT + 1), hide(LIMIT + 2), accepted],
      ['hidden', 'away', 'returning', 'away', 'away'],
      ['stop-drawing', 'start-timer', 'let-go', 'start-drawing', 'check-session', 'stop-drawing'],
    ],
    [
      'hide during the return, then back at once: checked again before coming back',
      [hide(0), timeout, show(LIMIT + 1), hide(LIMIT + 2), show(LIMIT + 3), accepted],
      ['hidden', 'away', 'returning', 'away', 'returning', 'active'],
      [
        'stop-drawing',
        'start-timer',
        'let-go',
        'start-drawing',
        'check-session',
        'stop-drawing',
        'start-drawing',
        'check-session',
        'come-back',
      ],
    ],
    [
      'hide again once back and reconnecting: a new round, with its own timer',
      [hide(0), timeout, show(LIMIT + 1), accepted, hide(LIMIT + 2), timeout],
      ['hidden', 'away', 'returning', 'active', 'hidden', 'away'],
      [
        'stop-drawing',
        'start-timer',
        'let-go',
        'start-drawing',
        'check-session',
        'come-back',
        'stop-drawing',
        'start-timer',
        'let-go',
      ],
    ],
    [
      'sign-out while hidden: the timer stops and nothing comes back',
      [hide(0), signedOut, timeout, show(LIMIT * 10)],
      ['hidden', 'signed-out', 'signed-out', 'active'],
      ['stop-drawing', 'start-timer', 'stop-timer', 'start-drawing'],
    ],
    [
      'sign-out while away: the let-go run is dropped, and the return checks nothing',
      [hide(0), timeout, signedOut, show(LIMIT * 10)],
      ['hidden', 'away', 'signed-out', 'active'],
      ['stop-drawing', 'start-timer', 'let-go', 'drop', 'start-drawing'],
    ],
    [
      'sign-out while the return is checked: dropped, and the check answer changes nothing',
      [hide(0), timeout, show(LIMIT + 1), signedOut, accepted],
      ['hidden', 'away', 'returning', 'active', 'active'],
      ['stop-drawing', 'start-timer', 'let-go', 'start-drawing', 'check-session', 'drop'],
    ],
    [
      'repeated events (visibility and freeze both say hidden) count once',
      [hide(0), hide(10), show(20), show(30)],
      ['hidden', 'hidden', 'active', 'active'],
      ['stop-drawing', 'start-timer', 'stop-timer', 'start-drawing'],
    ],
    [
      'the time away counts from the first hide, not a repeated one',
      [hide(0), hide(LIMIT - 10), show(LIMIT)],
      ['hidden', 'hidden', 'returning'],
      ['stop-drawing', 'start-timer', 'stop-timer', 'let-go', 'start-drawing', 'check-session'],
    ],
    [
      'a timer or check answer that comes in front changes nothing',
      [timeout, accepted, signedOut],
      ['active', 'active', 'active'],
      [],
    ],
  ])('%s', (_name, events, states, effects) => {
    // Compares both lists in full, so an effect that is extra, missing or out of order fails the
    // row even when the states agree.
    expect(run(events)).toEqual({ states, effects });
  });
});
