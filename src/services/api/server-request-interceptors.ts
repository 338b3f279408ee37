import { HttpContextToken, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { deviceTimeZone } from '../time/time-zone';
import { FAILURE_MESSAGES, RequestFailure } from './api-response';

/** Set on the app's own server requests: no other request ever carries the session's token. */
export const SERVER_REQUEST = new HttpContextToken<boolean>(() => false);

/** The device's zone, read as each request is sent. */
export function timeZoneHeader(): { 'time-zone': string } {
  return { 'time-zone': deviceTimeZone() };
}

/** The stored session's token, read as each request is sent; "Bearer null" without a session. */
export function authorizationHeader(session: SessionStore): { Authorization: string } {
  return { Authorization: `Bearer ${session.GetToken() ?? null}` };
}

const timeZoneInterceptor: HttpInterceptorFn = (request, next) =>
  next(request.context.get(SERVER_REQUEST) ? request.clone({ setHeaders: timeZoneHeader() }) : request);

const authorizationInterceptor: HttpInterceptorFn = (request, next) =>
  next(
    request.context.get(SERVER_REQUEST)
      ? request.clone({ setHeaders: authorizationHeader(inject(SessionStore)) })
      : request,
  );

/**
 * A server that takes the request and never answers fails it with a clear message, and the request
 * is cancelled. The only event before the answer is the one saying the request went out, at once.
 */
const timeoutInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(SERVER_REQUEST)) return next(request);
  return next(request).pipe(
    timeout({
      each: inject(APP_SETTINGS).request_timeout_ms,
      with: () => throwError(() => new RequestFailure(FAILURE_MESSAGES.timeout)),
    }),
  );
};

/** For `withInterceptors`: the headers after "Content-Type" in their usual order, then the time limit. */
export const SERVER_INTERCEPTORS: HttpInterceptorFn[] = [
  timeZoneInterceptor,
  authorizationInterceptor,
  timeoutInterceptor,
];
