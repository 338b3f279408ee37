/**
 * Where the app stands between the customer's leaving it and coming back:
 * - `active`: in front of the customer;
 * - `hidden`: in the background, for less than the setting so far; nothing is drawn;
 * - `away`: in the background past the setting: the live socket has been let go;
 * - `returning`: back in front after being away, the session being checked before anything is sent;
 * - `signed-out`: the session ended while in the background, so there is nothing to come back to.
 */
export type AwayState = 'active' | 'hidden' | 'away' | 'returning' | 'signed-out';

export type AwayEvent =
  | { kind: 'hide'; at: number }
  | { kind: 'show'; at: number }
  /** The setting's time in the background has passed. */
  | { kind: 'timeout' }
  /** The session check after being away has answered. */
  | { kind: 'checked'; accepted: boolean }
  | { kind: 'signed-out' };

/**
 * What a step asks of the app, in this order:
 * - `stop-drawing` / `start-drawing`: the live screens hold their records and draw nothing, or go on;
 * - `start-timer` / `stop-timer`: the setting's timer, which ends in a `timeout`;
 * - `let-go`: the live socket is let go, keeping its subscription;
 * - `check-session`: the session is checked, which ends in `checked`;
 * - `come-back`: the socket reconnects and re-subscribes, and the live screens repeat their opening requests;
 * - `drop`: the socket's run ends for good, without reconnecting: the session it served has ended.
 */
export type AwayEffect =
  | 'stop-drawing'
  | 'start-drawing'
  | 'start-timer'
  | 'stop-timer'
  | 'let-go'
  | 'check-session'
  | 'come-back'
  | 'drop';

export interface AwayMachine {
  readonly state: AwayState;
  /** When the app went to the background; null while it is in front. */
  readonly hiddenAt: number | null;
}

export interface AwayStep {
  readonly next: AwayMachine;
  readonly effects: readonly AwayEffect[];
}

export const IN_FRONT: AwayMachine = { state: 'active', hiddenAt: null };

/**
 * One step. A frozen page runs no timer, so a return is also judged by the clock: shown again after
 * more than `limitMs`, the app comes back as if the timer had fired. Events that mean nothing in a
 * state (a second hide, a timer or check answer that came too late) change nothing.
 */
export function awayStep(machine: AwayMachine, event: AwayEvent, limitMs: number): AwayStep {
  const stay: AwayStep = { next: machine, effects: [] };
  const to = (state: AwayState, effects: AwayEffect[], hiddenAt = machine.hiddenAt): AwayStep => ({
    next: { state, hiddenAt },
    effects,
  });
  switch (machine.state) {
    case 'active':
      return event.kind === 'hide' ? to('hidden', ['stop-drawing', 'start-timer'], event.at) : stay;
    case 'hidden':
      if (event.kind === 'timeout') return to('away', ['let-go']);
      if (event.kind === 'signed-out') return to('signed-out', ['stop-timer']);
      if (event.kind !== 'show') return stay;
      if (event.at - (machine.hiddenAt ?? event.at) < limitMs)
        return to('active', ['stop-timer', 'start-drawing'], null);
      return to('returning', ['stop-timer', 'let-go', 'start-drawing', 'check-session'], null);
    case 'away':
      if (event.kind === 'show') return to('returning', ['start-drawing', 'check-session'], null);
      if (event.kind === 'signed-out') return to('signed-out', ['drop']);
      return stay;
    case 'returning':
      // The socket is still let go: the next return checks again.
      if (event.kind === 'hide') return to('away', ['stop-drawing'], event.at);
      if (event.kind === 'checked') return to('active', [event.accepted ? 'come-back' : 'drop']);
      if (event.kind === 'signed-out') return to('active', ['drop']);
      return stay;
    case 'signed-out':
      return event.kind === 'show' ? to('active', ['start-drawing'], null) : stay;
  }
}
