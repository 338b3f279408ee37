import type { Observable } from 'rxjs';

/**
 * An answer's data read off the screens' thread, in parts: the first comes with the answer, so the
 * screen can show it at once, and the others follow in order.
 */
export interface PartedData<P> {
  readonly first: P;
  /** The parts after the first, in order; completes after the last one. */
  readonly rest: Observable<P>;
}

/** One part and the buffers that move with it instead of being copied. */
export interface EncodedPart<P> {
  readonly part: P;
  readonly transfer: Transferable[];
}

/**
 * Turns an answer's data into its parts, given the screen's own reading options; nothing when the
 * data holds no parts (not a list, say). The same encoder runs in the worker and, where no worker can
 * run, on the page.
 */
export type PartEncoder<P, O> = (data: unknown, options: O) => Iterable<EncodedPart<P>> | undefined;

/** What the page asks of an answer worker: a GET to read, or to stop one it no longer wants. */
export type ToAnswerWorker<O> =
  | {
      kind: 'get';
      job: number;
      url: string;
      headers: Readonly<Record<string, string>>;
      options: O;
    }
  | { kind: 'cancel'; job: number };

/**
 * What an answer worker says of a job, in this order: the answer or a failure, then its parts, then
 * the end.
 */
export type FromAnswerWorker<P> = { job: number } & (
  | { kind: 'answer'; isResponse: boolean; message: string; first: P | null }
  | { kind: 'part'; part: P }
  | { kind: 'end' }
  | { kind: 'failed'; message: string }
);

/** The worker's side of its channel to the page. */
export interface AnswerWorkerScope<P, O> {
  postMessage(message: FromAnswerWorker<P>, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToAnswerWorker<O>>) => void) | null;
}
