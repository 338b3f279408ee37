import { Injectable } from '@angular/core';

/** What the session gate made of the stored session: kept, dropped, or not asked for want of an answer. */
export type SessionVerdict = 'accepted' | 'refused' | 'unreachable';

/**
 * The session gate's verdicts, for what must not start before the server has judged the stored
 * session: a linked screen opened earlier would send its request with a token about to be dropped.
 */
@Injectable({ providedIn: 'root' })
export class SessionVerdicts {
  private waiting: ((verdict: SessionVerdict) => void)[] = [];

  /** The gate's next verdict. */
  next(): Promise<SessionVerdict> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  tell(verdict: SessionVerdict): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(verdict);
  }
}
