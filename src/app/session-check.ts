import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HttpRequestProvider } from '../services/api/http-request.provider';
import { UrlProvider, withQuery } from '../services/api/url-provider';
import type { SessionCheck } from '../services/lifecycle/away-watch';
import { SessionEnding } from '../services/session/session-ending';
import { SessionStore } from '../services/session/session-store';
import { sessionRefused } from '../pages/home/session-gate';

/**
 * The session gate's question, asked again when the app comes back after its socket was let go: a
 * session that ended meanwhile leads to the login, as the gate would. It asks quietly: a failure
 * counts as a good session, and the screen's own request that follows says what went wrong.
 */
export function returnSessionCheck(): SessionCheck {
  const http = inject(HttpRequestProvider);
  const url = withQuery(inject(UrlProvider).getUrl('client.auth.check_login'), [['login_type', 3]]);
  const session = inject(SessionStore);
  const ending = inject(SessionEnding);
  return async () => {
    if (session.GetToken() === undefined) return true;
    const answer = await firstValueFrom(http.HttpGet(url)).catch(() => null);
    if (answer === null || !sessionRefused(answer.data)) return true;
    ending.end();
    return false;
  };
}
