import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ServerApi } from '../services/api/server-api';
import type { SessionCheck } from '../services/lifecycle/away-watch';
import { SessionEnding } from '../services/session/session-ending';
import { SessionStore } from '../services/session/session-store';
import { SESSION_CHECK_ADDRESS, sessionRefused } from '../pages/home/session-gate';

/**
 * The session gate's question, asked again when the app comes back after its socket was let go: a
 * session that ended meanwhile leads to the login, as the gate would. It asks quietly: a failure
 * counts as a good session, and the screen's own request that follows says what went wrong.
 */
export function returnSessionCheck(): SessionCheck {
  const api = inject(ServerApi);
  const session = inject(SessionStore);
  const ending = inject(SessionEnding);
  return async () => {
    if (session.GetToken() === undefined) return true;
    const check = api.getInBackground(SESSION_CHECK_ADDRESS, sessionRefused);
    const refused = await firstValueFrom(check).then(
      (answer) => answer.data,
      () => false,
    );
    if (!refused) return true;
    ending.end();
    return false;
  };
}
