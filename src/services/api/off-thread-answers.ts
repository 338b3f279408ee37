import { type DestroyRef, Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Subject, type Subscriber, from, map, throwError, timeout } from 'rxjs';
import { APP_SETTINGS } from '../settings/app-settings';
import { type ApiResponse, FAILURE_MESSAGES, RequestFailure } from './api-response';
import { HttpRequestProvider } from './http-request.provider';
import type { FromAnswerWorker, PartEncoder, PartedData, ToAnswerWorker } from './parted-answer';

/** How a request reaches the server and its answer comes back. */
export type AnswerTransport<T> = (url: string) => Observable<ApiResponse<T>>;

type Parted<P> = ApiResponse<PartedData<P> | undefined>;

/**
 * Large answers fetched, parsed and encoded in a worker, so the page's thread only takes the parts.
 * Each screen gets a reader of its own (`reader`), whose worker lives as long as the screen.
 */
@Injectable({ providedIn: 'root' })
export class OffThreadAnswers {
  private readonly http = inject(HttpRequestProvider);
  private readonly timeoutMs = inject(APP_SETTINGS).request_timeout_ms;

  reader<P, O>(spawn: () => Worker, encode: PartEncoder<P, O>, until: DestroyRef): AnswerReader<P, O> {
    return new AnswerReader(spawn, encode, this.http, this.timeoutMs, until);
  }
}

/**
 * One screen's worker for its large answers, started with the first request and ended with the
 * screen, so that nothing it began runs on after it. Where no worker can run, or this one cannot
 * start, the requests go through the request layer and the same encoder runs on the page.
 */
export class AnswerReader<P, O> {
  private worker: Worker | null = null;
  private failed = typeof Worker !== 'function';
  private nextJob = 1;
  private readonly jobs = new Map<number, (message: FromAnswerWorker<P>) => void>();
  /** Whether this worker has said anything: one that has can run here, though it broke. */
  private heard = false;
  /** Jobs sent to a worker that has not said anything since: they go to the page should it fail. */
  private readonly unheard = new Map<number, () => void>();

  constructor(
    private readonly spawn: () => Worker,
    private readonly encode: PartEncoder<P, O>,
    private readonly http: HttpRequestProvider,
    private readonly timeoutMs: number,
    until: DestroyRef,
  ) {
    until.onDestroy(() => {
      this.worker?.terminate();
      this.worker = null;
      this.jobs.clear();
      this.unheard.clear();
    });
  }

  transport(options: O): AnswerTransport<PartedData<P> | undefined> {
    return (url) => {
      if (this.failed) return this.onPage(url, options);
      return new Observable<Parted<P>>((subscriber) => {
        const job = this.nextJob++;
        let onPage: { unsubscribe(): void } | null = null;
        const instead = () => (onPage = this.onPage(url, options).subscribe(subscriber));
        const worker = this.started();
        if (!worker) {
          instead();
          return () => onPage?.unsubscribe();
        }
        let ended = false;
        this.jobs.set(
          job,
          this.receiver(subscriber, () => (ended = true)),
        );
        this.unheard.set(job, instead);
        const ask: ToAnswerWorker<O> = { kind: 'get', job, url, headers: this.headers(), options };
        worker.postMessage(ask);
        return () => {
          this.jobs.delete(job);
          this.unheard.delete(job);
          onPage?.unsubscribe();
          if (!ended) this.worker?.postMessage({ kind: 'cancel', job } satisfies ToAnswerWorker<O>);
        };
      }).pipe(
        timeout({
          first: this.timeoutMs,
          with: () => throwError(() => new RequestFailure(FAILURE_MESSAGES.timeout)),
        }),
      );
    };
  }

  private started(): Worker | null {
    if (this.worker) return this.worker;
    try {
      this.worker = this.spawn();
      this.heard = false;
    } catch {
      this.failed = true;
      return null;
    }
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.broke();
    };
    // A message that cannot be read belongs to a job nobody can tell.
    this.worker.onmessageerror = () => this.broke();
    this.worker.onmessage = ({ data }: MessageEvent<FromAnswerWorker<P>>) => {
      this.heard = true;
      this.unheard.clear();
      this.jobs.get(data.job)?.(data);
    };
    return this.worker;
  }

  /**
   * A worker whose script cannot load or start says so before anything else: this screen's requests
   * then go through the page. Jobs it has not spoken of yet go there too; those it has fail, as an
   * answer that cannot be read, and the next request starts another worker.
   */
  private broke(): void {
    this.worker?.terminate();
    this.worker = null;
    if (!this.heard) this.failed = true;
    const waiting = [...this.unheard.values()];
    const broken = [...this.jobs].filter(([job]) => !this.unheard.has(job)).map(([, take]) => take);
    this.jobs.clear();
    this.unheard.clear();
    for (const take of broken) take({ job: 0, kind: 'failed', message: FAILURE_MESSAGES.unreadable });
    for (const instead of waiting) instead();
  }

  private receiver(subscriber: Subscriber<Parted<P>>, end: () => void) {
    const rest = new Subject<P>();
    let answered = false;
    return (message: FromAnswerWorker<P>) => {
      if (message.kind === 'answer') {
        answered = true;
        const { isResponse, first } = message;
        subscriber.next({
          isResponse,
          message: message.message,
          data: first === null ? undefined : { first, rest },
        });
      } else if (message.kind === 'part') rest.next(message.part);
      else if (message.kind === 'end') {
        end();
        rest.complete();
        subscriber.complete();
      } else {
        end();
        if (answered) rest.error(new RequestFailure(message.message));
        else subscriber.error(new RequestFailure(message.message));
      }
    };
  }

  private onPage(url: string, options: O): Observable<Parted<P>> {
    return this.http
      .HttpGet(url)
      .pipe(map((answer) => ({ ...answer, data: partedOnPage(this.encode(answer.data, options)) })));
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
