import type { FromAnswerWorker, ToAnswerWorker } from '../services/api/parted-answer';

/** An answer worker the test speaks for: it records what it is asked and says what the test makes it say. */
export class FakeAnswerWorker<P = unknown, O = unknown> {
  readonly asked: ToAnswerWorker<O>[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;

  postMessage(message: ToAnswerWorker<O>): void {
    this.asked.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  say(message: FromAnswerWorker<P>): void {
    this.onmessage?.({ data: message } as MessageEvent);
  }

  /** As the worker's uncaught error: before it has said anything, its script could not start. */
  fail(): void {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }

  /** The last `get` it was asked, by job. */
  get lastJob(): number {
    const gets = this.asked.filter((ask) => ask.kind === 'get');
    return gets.at(-1)?.job ?? 0;
  }
}

/**
 * Every `new Worker(...)` of the screens makes a fake until `restore`; `workers` lists them in the
 * order they were started.
 */
export function fakeAnswerWorkers<P = unknown, O = unknown>() {
  const real = globalThis.Worker;
  const workers: FakeAnswerWorker<P, O>[] = [];
  globalThis.Worker = class extends FakeAnswerWorker<P, O> {
    constructor() {
      super();
      workers.push(this);
    }
  } as unknown as typeof Worker;
  return { workers, restore: () => (globalThis.Worker = real) };
}
