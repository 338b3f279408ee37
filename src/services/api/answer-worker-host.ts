import { FAILURE_MESSAGES, RequestFailure, failureMessage, parseApiResponse } from './api-response';
import type { AnswerJob, AnswerWorkerScope, PartEncoder } from './parted-answer';

/** Fetches a URL with the page's headers and gives the body's text, or fails as the page's requests do. */
export type FetchText = (url: string, headers: Readonly<Record<string, string>>) => Promise<string>;

/**
 * The worker's side: one GET per job, its body read as the answer envelope and its data encoded
 * into parts, all off the page's thread. The page ends the worker when it no longer wants the
 * answer, so nothing here needs cancelling.
 */
export function hostAnswerWorker<P, O>(
  scope: AnswerWorkerScope<P, O>,
  encode: PartEncoder<P, O>,
  fetchText: FetchText = fetchBody,
): void {
  scope.onmessage = ({ data: job }) => void answer(scope, encode, fetchText, job);
}

async function answer<P, O>(
  scope: AnswerWorkerScope<P, O>,
  encode: PartEncoder<P, O>,
  fetchText: FetchText,
  job: AnswerJob<O>,
): Promise<void> {
  let answered = false;
  try {
    const envelope = parseApiResponse(await fetchText(job.url, job.headers));
    const parts = encode(envelope.data, job.options)?.[Symbol.iterator]();
    const first = parts?.next();
    const { isResponse, message } = envelope;
    const head = first && !first.done ? first.value : undefined;
    scope.postMessage({ kind: 'answer', isResponse, message, first: head?.part ?? null }, head?.transfer);
    answered = true;
    for (let next = parts?.next(); next && !next.done; next = parts?.next())
      scope.postMessage({ kind: 'part', part: next.value.part }, next.value.transfer);
    scope.postMessage({ kind: 'end' });
  } catch (error) {
    // An answer that broke while its later parts were made is one the page cannot finish reading.
    scope.postMessage({
      kind: 'failed',
      message: answered ? FAILURE_MESSAGES.unreadable : failureMessage(error),
    });
  }
}

/** As the page's request layer: no answer, a failing status and an unreadable body each fail. */
async function fetchBody(url: string, headers: Readonly<Record<string, string>>): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { headers });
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
