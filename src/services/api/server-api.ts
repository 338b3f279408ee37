import { Injectable, inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import type { EndpointKey } from './api-endpoints';
import type { ApiResponse } from './api-response';
import { type ContentKind, HttpRequestProvider } from './http-request.provider';
import { ScreenRequest } from './screen-request';
import { type QueryValue, UrlProvider, withQuery } from './url-provider';

/** Where a request goes: a named endpoint, path segments after it, and a query in its key order. */
export interface ServerAddress {
  endpoint: EndpointKey;
  path?: readonly QueryValue[];
  query?: readonly (readonly [string, QueryValue])[];
}

/**
 * Turns an answer's `data` into what the screen shows. A value of the wrong kind reads as an empty
 * field; a decoder that finds the whole answer unusable throws (`unreadableAnswer`) and the customer
 * gets the "could not be read" alert.
 */
export type Decoder<T> = (data: unknown) => T;

export interface ServerCall<T> {
  /** Takes the decoded `data` when the server carried out the request. */
  accepted?: (view: T) => void;
  /** Replaces the alert with the server's message when it refused. */
  refused?: (answer: ApiResponse) => void;
  /** Replaces both, for the screens that judge an answer by its `data` alone. */
  answered?: (view: T) => void;
  /** The loader's text; "Please wait" when not given. */
  loaderText?: string;
}

/**
 * The screens' one way to the server: the address by name, the request pattern of `ScreenRequest`
 * around it, and the answer decoded once before the screen sees it.
 */
@Injectable({ providedIn: 'root' })
export class ServerApi {
  private readonly urls = inject(UrlProvider);
  private readonly http = inject(HttpRequestProvider);
  private readonly requests = inject(ScreenRequest);

  get<T>(address: ServerAddress, decode: Decoder<T>, call: ServerCall<T>): Subscription {
    return this.send(this.http.HttpGet(this.url(address)), decode, call);
  }

  post<T>(
    address: ServerAddress,
    body: object,
    kind: ContentKind,
    decode: Decoder<T>,
    call: ServerCall<T>,
  ): Subscription {
    return this.send(this.http.HttpPost(this.url(address), body, kind), decode, call);
  }

  private url({ endpoint, path = [], query = [] }: ServerAddress): string {
    return withQuery(this.urls.getUrlWithPath(endpoint, ...path), query);
  }

  private send<T>(request: Observable<ApiResponse>, decode: Decoder<T>, call: ServerCall<T>): Subscription {
    const { accepted, answered } = call;
    return this.requests.send(request, {
      loaderText: call.loaderText,
      refused: call.refused,
      accepted: accepted && ((data) => accepted(decode(data))),
      answered: answered && ((answer) => answered(decode(answer.data))),
    });
  }
}
