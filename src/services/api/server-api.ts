import { type DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, type Subscription, concat, map, of, tap } from 'rxjs';
import type { EndpointKey } from './api-endpoints';
import { type ApiResponse, FAILURE_MESSAGES, RequestFailure } from './api-response';
import { type ContentKind, HttpRequestProvider } from './http-request.provider';
import type { AnswerTransport } from './off-thread-answers';
import type { PartedData } from './parted-answer';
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

/** For a request whose answer only says whether it was carried out. */
export const noData: Decoder<void> = () => undefined;

/** How a screen takes a parted answer, its first part at once and the others as they come. */
export interface PartsReading<P> {
  part(part: P): void;
  /** After the last part. */
  done(): void;
  /** After the failure's alert, for an answer that broke on the way; the screen shows what it had. */
  failed?(): void;
}

export interface ServerCall<T> {
  /** Takes the decoded `data` when the server carried out the request. */
  accepted?: (view: T) => void;
  /** Replaces the alert with the server's message when it refused. */
  refused?: (answer: ApiResponse) => void;
  /** Replaces both, for the screens that judge an answer by its `data` alone; the message comes along. */
  answered?: (view: T, answer: ApiResponse) => void;
  /** After the failure's alert, for a screen that has something to show without the answer. */
  failed?: () => void;
  /** The loader's text; "Please wait" when not given. */
  loaderText?: string;
  /** The screen whose end drops an answer still on its way. */
  until?: DestroyRef;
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

  /** As `get`, with the answer brought by `transport` (a worker, say) instead of the request layer. */
  getThrough<D, T>(
    transport: AnswerTransport<D>,
    address: ServerAddress,
    decode: (data: D) => T,
    call: ServerCall<T>,
  ): Subscription {
    return this.send(transport(this.url(address)), decode as Decoder<T>, call);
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

  /**
   * Takes an answer's parts in order, the first one now. A part that breaks on the way, or that the
   * screen cannot take, ends the reading with the alert a failed request shows, then `failed`;
   * nothing runs once `until` ends.
   */
  readParts<P>(parted: PartedData<P>, until: DestroyRef, reading: PartsReading<P>): Subscription {
    return concat(of(parted.first), parted.rest)
      .pipe(
        tap((part) => reading.part(part)),
        takeUntilDestroyed(until),
      )
      .subscribe({
        // Not when the screen's end completes the parts.
        complete: () => {
          if (!until.destroyed) reading.done();
        },
        error: (error: unknown) =>
          this.requests.fail(
            error instanceof RequestFailure ? error : new RequestFailure(FAILURE_MESSAGES.unreadable),
            reading.failed,
          ),
      });
  }

  /**
   * A request the customer does not wait for: no loader and no alert; the answer, its `data` decoded,
   * and the failure are the caller's.
   */
  getInBackground<T>(address: ServerAddress, decode: Decoder<T>): Observable<ApiResponse<T>> {
    return this.http.HttpGet(this.url(address)).pipe(map((answer) => decoded(answer, decode)));
  }

  postInBackground<T>(
    address: ServerAddress,
    body: object,
    kind: ContentKind,
    decode: Decoder<T>,
  ): Observable<ApiResponse<T>> {
    return this.http.HttpPost(this.url(address), body, kind).pipe(map((answer) => decoded(answer, decode)));
  }

  private url({ endpoint, path = [], query = [] }: ServerAddress): string {
    return withQuery(this.urls.getUrlWithPath(endpoint, ...path), query);
  }

  private send<T>(request: Observable<ApiResponse>, decode: Decoder<T>, call: ServerCall<T>): Subscription {
    const { accepted, answered, until } = call;
    return this.requests.send(until ? request.pipe(takeUntilDestroyed(until)) : request, {
      loaderText: call.loaderText,
      refused: call.refused,
      failed: call.failed,
      accepted: accepted && ((data) => accepted(decode(data))),
      answered: answered && ((answer) => answered(decode(answer.data), answer)),
    });
  }
}

function decoded<T>(answer: ApiResponse, decode: Decoder<T>): ApiResponse<T> {
  return { ...answer, data: decode(answer.data) };
}
