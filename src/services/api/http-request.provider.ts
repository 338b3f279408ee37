/*
 * Sends HTTP requests with common headers and reduces whatever comes back to a parsed envelope or
 * a `RequestFailure`. The public verb methods pass through `send`, which asks for raw text so that
 * `parseApiResponse` alone judges the body. Errors from the transport, the timeout and the parser
 * meet in one `catchError`, where `toFailure` settles the message.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, defer, map, throwError, timeout } from 'rxjs';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { deviceTimeZone } from '../time/time-zone';
import { type ApiResponse, FAILURE_MESSAGES, RequestFailure, parseApiResponse } from './api-response';

export type ContentKind = 'json' | 'form';

const CONTENT_TYPES: Record<ContentKind, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded; charset=utf-8',
};

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Sends requests with the standard headers and yields exactly one `ApiResponse` or one `RequestFailure`.
 */
@Injectable({ providedIn: 'root' })
export class HttpRequestProvider {
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(APP_SETTINGS).request_timeout_ms;
  private readonly session = inject(SessionStore);

  HttpGet(url: string, kind: ContentKind = 'form'): Observable<ApiResponse> {
    return this.send('GET', url, undefined, kind);
  }

  HttpPost(url: string, body: object, kind: ContentKind = 'form'): Observable<ApiResponse> {
    return this.send('POST', url, body, kind);
  }

  HttpPut(url: string, body: object, kind: ContentKind = 'form'): Observable<ApiResponse> {
    return this.send('PUT', url, body, kind);
  }

  HttpPatch(url: string, body: object, kind: ContentKind = 'form'): Observable<ApiResponse> {
    return this.send('PATCH', url, body, kind);
  }

  HttpDelete(url: string, kind: ContentKind = 'form'): Observable<ApiResponse> {
    return this.send('DELETE', url, undefined, kind);
  }

  GetContentType(kind: ContentKind = 'form'): string {
    return CONTENT_TYPES[kind];
  }

  /** Built for each request as it is sent, so a login or sign-out counts from the next request on. */
  SetHeader(kind: ContentKind = 'form'): HttpHeaders {
    // Without a stored session the fallback makes the header read "Bearer null"; it is still sent.
    return new HttpHeaders({
      'Content-Type': this.GetContentType(kind),
      'time-zone': deviceTimeZone(),
      Authorization: `Bearer ${this.session.GetToken() ?? null}`,
    });
  }

  private send(
    method: Method,
    url: string,
    body: object | undefined,
    kind: ContentKind,
  ): Observable<ApiResponse> {
    // `defer` puts off encoding the body and reading the token until someone subscribes, and
    // repeats both for each subscriber. Subscribing twice therefore sends two requests.
    return defer(() =>
      this.http.request(method, url, {
        body: body === undefined ? null : encodeBody(body, kind),
        headers: this.SetHeader(kind),
        responseType: 'text',
      }),
    ).pipe(
      timeout({
        first: this.timeoutMs,
        // On expiry `timeout` unsubscribes from the request, which cancels it, and switches to
        // this failure.
        with: () => throwError(() => new RequestFailure(FAILURE_MESSAGES.timeout)),
      }),
      map((text) => parseApiResponse(text ?? '')),
      catchError((error: unknown) => throwError(() => toFailure(error))),
    );
  }
}

function encodeBody(body: object, kind: ContentKind): string {
  if (kind === 'json') return JSON.stringify(body);
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) {
    // `String` would write "null" or "undefined" here, so such a value is sent empty: `{ n: 2,
    // none: null }` gives "n=2&none=".
    form.append(key, value === null || value === undefined ? '' : String(value));
  }
  return form.toString();
}

function toFailure(error: unknown): RequestFailure {
  // Must come first: timeout and parse failures already carry their own message and would
  // otherwise end as "unreachable".
  if (error instanceof RequestFailure) return error;
  // Angular uses status 0 when no response arrived, so only a positive status is reported by
  // number.
  if (error instanceof HttpErrorResponse && error.status > 0) {
    return new RequestFailure(FAILURE_MESSAGES.status(error.status));
  }
  return new RequestFailure(FAILURE_MESSAGES.unreachable);
}
