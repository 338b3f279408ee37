import { FAILURE_MESSAGES, RequestFailure, failureMessage, parseApiResponse } from './api-response';
import type { AnswerWorkerScope, FromAnswerWorker, PartEncoder, ToAnswerWorker } from './parted-answer';

/** Fetches a URL with the page's headers and gives the body's text, or fails as the page's requests do. */
export type FetchText = (
  url: string,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
) => Promise<string>;

/**
 * The worker's side: one GET per job, its body read as the answer envelope and its data encoded
 * into parts, all off the page's thread. A job the page cancels stops where it is and says nothing
 * more.
 */
export function hostAnswerWorker<P, O>(
  scope: AnswerWorkerScope<P, O>,
  encode: PartEncoder<P, O>,
  fetchText: FetchText = fetchBody,
): void {
  const running = new Map<number, AbortController>();
  scope.onmessage = ({ data }) => {
    if (data.kind === 'cancel') {
      running.get(data.job)?.abort();
      running.delete(data.job);
      return;
    }
    const stop = new AbortController();
    running.set(data.job, stop);
    void answer(data, encode, fetchText, stop.signal, (message, transfer) => {
      if (!stop.signal.aborted) scope.postMessage(message, transfer);
    }).finally(() => running.delete(data.job));
  };
}

type Say<P> = (message: FromAnswerWorker<P>, transfer?: Transferable[]) => void;

async function answer<P, O>(
  { job, url, headers, options }: Extract<ToAnswerWorker<O>, { kind: 'get' }>,
  encode: PartEncoder<P, O>,
  fetchText: FetchText,
  signal: AbortSignal,
  say: Say<P>,
): Promise<void> {
  let answered = false;
  try {
    const envelope = parseApiResponse(await fetchText(url, headers, signal));
    if (signal.aborted) return;
    const parts = encode(envelope.data, options)?.[Symbol.iterator]();
    const first = parts?.next();
    const { isResponse, message } = envelope;
    const head = first && !first.done ? first.value : undefined;
    say({ job, kind: 'answer', isResponse, message, first: head?.part ?? null }, head?.transfer);
    answered = true;
    for (let next = parts?.next(); next && !next.done && !signal.aborted; next = parts?.next())
      say({ job, kind: 'part', part: next.value.part }, next.value.transfer);
    say({ job, kind: 'end' });
  } catch (error) {
    // An answer that broke while its later parts were made is one the page cannot finish reading.
    say({ job, kind: 'failed', message: answered ? FAILURE_MESSAGES.unreadable : failureMessage(error) });
  }
}

/** As the page's request layer: no answer, a failing status and an unreadable body each fail. */
async function fetchBody(
  url: string,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { headers, signal });
  } catch {
    throw new RequestFailure(FAILURE_MESSAGES.unreachable);
  }
  if (!response.ok) throw new RequestFailure(FAILURE_MESSAGES.status(response.status));
  try {
    return await response.text();
  } catch {
    throw new RequestFailure(FAILURE_MESSAGES.unreachable);
  }
}
