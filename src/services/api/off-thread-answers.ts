import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Subject, from, map, throwError, timeout } from 'rxjs';
import { APP_SETTINGS } from '../settings/app-settings';
import { type ApiResponse, FAILURE_MESSAGES, RequestFailure } from './api-response';
import { HttpRequestProvider } from './http-request.provider';
import type { AnswerJob, FromAnswerWorker, PartEncoder, PartedData } from './parted-answer';

/** How a request reaches the server and its answer comes back. */
export type AnswerTransport<T> = (url: string) => Observable<ApiResponse<T>>;

/**
 * GETs whose answers are large: fetched, parsed and encoded in a worker, so the page's thread only
 * takes the parts. Ending the subscription ends the worker, wherever it was. Where no worker can run
 * the same request goes through the request layer and the same encoder runs on the page.
 */
@Injectable({ providedIn: 'root' })
export class OffThreadAnswers {
  private readonly http = inject(HttpRequestProvider);
  private readonly timeoutMs = inject(APP_SETTINGS).request_timeout_ms;

  transport<P, O>(
    spawn: () => Worker,
    encode: PartEncoder<P, O>,
    options: O,
  ): AnswerTransport<PartedData<P> | undefined> {
    return (url) => {
      const onPage = () =>
        this.http
          .HttpGet(url)
          .pipe(map((answer) => ({ ...answer, data: partedOnPage(encode(answer.data, options)) })));
      if (typeof Worker !== 'function') return onPage();
      return new Observable<ApiResponse<PartedData<P> | undefined>>((subscriber) => {
        let worker: Worker;
        try {
          worker = spawn();
        } catch {
          return onPage().subscribe(subscriber);
        }
        const rest = new Subject<P>();
        let heard = false;
        let answered = false;
        let onPageInstead: { unsubscribe(): void } | null = null;
        // A worker whose script cannot load or start says so before anything else.
        worker.onerror = (event) => {
          if (heard) return;
          event.preventDefault();
          worker.terminate();
          onPageInstead = onPage().subscribe(subscriber);
        };
        worker.onmessage = ({ data }: MessageEvent<FromAnswerWorker<P>>) => {
          heard = true;
          if (data.kind === 'answer') {
            answered = true;
            const { isResponse, message, first } = data;
            subscriber.next({ isResponse, message, data: first === null ? undefined : { first, rest } });
          } else if (data.kind === 'part') rest.next(data.part);
          else if (data.kind === 'end') {
            rest.complete();
            subscriber.complete();
          } else if (answered) rest.error(new RequestFailure(data.message));
          else subscriber.error(new RequestFailure(data.message));
        };
        const job: AnswerJob<O> = { url, headers: this.headers(), options };
        worker.postMessage(job);
        return () => {
          worker.terminate();
          onPageInstead?.unsubscribe();
        };
      }).pipe(
        timeout({
          first: this.timeoutMs,
          with: () => throwError(() => new RequestFailure(FAILURE_MESSAGES.timeout)),
        }),
      );
    };
  }

  /** The request layer's own headers for a GET, read now: the worker sends exactly these. */
  private headers(): Record<string, string> {
    const headers = this.http.SetHeader('form');
    return Object.fromEntries(headers.keys().map((name) => [name, headers.get(name) ?? '']));
  }
}

/** Every part at once, as the page made them. */
function partedOnPage<P>(parts: Iterable<{ part: P }> | undefined): PartedData<P> | undefined {
  if (!parts) return undefined;
  const [first, ...rest] = [...parts].map(({ part }) => part);
  return first === undefined ? undefined : { first, rest: rest.length ? from(rest) : EMPTY };
}
