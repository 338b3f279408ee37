import { HttpClient, HttpContext, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, map, throwError } from 'rxjs';
import { SessionStore } from '../session/session-store';
import { type ApiResponse, FAILURE_MESSAGES, RequestFailure, parseApiResponse } from './api-response';
import { SERVER_REQUEST, authorizationHeader, timeZoneHeader } from './server-request-interceptors';

export type ContentKind = 'json' | 'form';

const CONTENT_TYPES: Record<ContentKind, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded; charset=utf-8',
};

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Sends requests with the standard headers and yields exactly one `ApiResponse` or one `RequestFailure`.
 * "Content-Type" follows the request's kind; the time zone, the token and the time limit are added to
 * every server request by the interceptors of `SERVER_INTERCEPTORS`.
 */
@Injectable({ providedIn: 'root' })
export class HttpRequestProvider {
  private readonly http = inject(HttpClient);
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

  /** The headers a request of this kind carries when it is sent now. */
  SetHeader(kind: ContentKind = 'form'): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': this.GetContentType(kind),
      ...timeZoneHeader(),
      ...authorizationHeader(this.session),
    });
  }

  private send(
    method: Method,
    url: string,
    body: object | undefined,
    kind: ContentKind,
  ): Observable<ApiResponse> {
    return this.http
      .request(method, url, {
        body: body === undefined ? null : encodeBody(body, kind),
        headers: { 'Content-Type': this.GetContentType(kind) },
        context: new HttpContext().set(SERVER_REQUEST, true),
        responseType: 'text',
      })
      .pipe(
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
