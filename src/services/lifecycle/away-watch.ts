import { type DestroyRef, InjectionToken, Injectable, Injector, inject } from '@angular/core';
import { SocketClient } from '../live-track/socket-client';
import { AppLifecycle } from '../platform/app-lifecycle';
import { APP_SETTINGS } from '../settings/app-settings';
import { type AwayEffect, type AwayEvent, IN_FRONT, awayStep } from './away-machine';

/** What a live screen does as the app leaves and comes back; each part is optional. */
export interface AwayHandlers {
  /** The app went to the background: draw nothing from now on. */
  stop?(): void;
  /** The app is in front again: draw what came meanwhile and go on. */
  start?(): void;
  /**
   * Back after the socket was let go, with the session still good, and the socket reconnecting and
   * re-subscribing: make every row right again, as the screen's opening request did.
   */
  returned?(): void;
}

/**
 * Whether the session that was stored when the app left is still good, asked on a return after the
 * socket was let go; a refused session has been ended by the time it answers false.
 */
export type SessionCheck = () => Promise<boolean>;

/** The shell provides the real check; without one every session counts as good. */
export const SESSION_CHECK = new InjectionToken<SessionCheck>('SessionCheck', {
  providedIn: 'root',
  factory: () => async () => true,
});

/**
 * Runs the app's leaving and coming back (`awayStep`) against the platform's life cycle: live
 * screens stop drawing at once, the socket is let go after `background_disconnect_s`, and a return
 * after that checks the session before the socket comes back and the screens repeat their opening
 * requests. A return within the setting only draws again: nothing is sent.
 */
@Injectable({ providedIn: 'root' })
export class AwayWatch {
  // Both asked for when first needed: the check may end the session, which tells this watch, and an
  // app that never opened a live screen has no socket to let go.
  private readonly injector = inject(Injector);
  private readonly limitMs = inject(APP_SETTINGS).background_disconnect_s * 1000;
  private readonly screens = new Set<AwayHandlers>();
  private machine = IN_FRONT;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const lifecycle = inject(AppLifecycle);
    lifecycle.watch((foreground) => this.step({ kind: foreground ? 'show' : 'hide', at: Date.now() }));
    if (!lifecycle.inForeground()) this.step({ kind: 'hide', at: Date.now() });
  }

  /** Whether live screens draw now. */
  drawing(): boolean {
    return this.machine.state === 'active' || this.machine.state === 'returning';
  }

  /** A live screen's handlers, for as long as the screen lives. */
  watch(handlers: AwayHandlers, until: DestroyRef): void {
    this.screens.add(handlers);
    until.onDestroy(() => this.screens.delete(handlers));
  }

  /** The session ended (a sign-out, a refused session): nothing is to come back. */
  signedOut(): void {
    this.step({ kind: 'signed-out' });
  }

  private step(event: AwayEvent): void {
    const { next, effects } = awayStep(this.machine, event, this.limitMs);
    this.machine = next;
    for (const effect of effects) this.run(effect);
  }

  private run(effect: AwayEffect): void {
    switch (effect) {
      case 'stop-drawing':
        return this.tell('stop');
      case 'start-drawing':
        return this.tell('start');
      case 'start-timer':
        this.timer = setTimeout(() => {
          this.timer = null;
          this.step({ kind: 'timeout' });
        }, this.limitMs);
        return;
      case 'stop-timer':
        if (this.timer !== null) clearTimeout(this.timer);
        this.timer = null;
        return;
      case 'let-go':
        return this.socket()?.suspend();
      case 'check-session':
        void this.injector
          .get(SESSION_CHECK)()
          .then(
            (accepted) => this.step({ kind: 'checked', accepted }),
            () => this.step({ kind: 'checked', accepted: true }),
          );
        return;
      case 'come-back':
        this.socket()?.resume();
        return this.tell('returned');
      case 'drop':
        this.socket()?.disconnect();
        this.socket()?.resume();
        return;
    }
  }

  private socket(): SocketClient | null {
    return this.injector.get(SocketClient, null);
  }

  private tell(part: keyof AwayHandlers): void {
    for (const handlers of [...this.screens]) handlers[part]?.();
  }
}
