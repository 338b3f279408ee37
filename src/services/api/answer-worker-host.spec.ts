/*
 * Runs the worker's host code on the test's own thread, with a plain object in place of the
 * worker's scope. Requests go in through `onmessage`, the text to parse comes from a `fetchText`
 * function each test supplies, and each message posted back is collected in `said`. The tests
 * compare that list whole or by job and kind, so the order of messages and the absence of extra
 * ones count as much as their content.
 */
import { FAILURE_MESSAGES, RequestFailure } from './api-response';
import { type FetchText, hostAnswerWorker } from './answer-worker-host';
import type {
  AnswerWorkerScope,
  EncodedPart,
  FromAnswerWorker,
  PartEncoder,
  ToAnswerWorker,
} from './parted-answer';

/** Splits a list into parts of two, doubled, so the test sees what was encoded. */
const encode: PartEncoder<number[], { times: number }> = (data, { times }) => {
  // Undefined means there is no list, which the host reports as `first: null`.
  if (!Array.isArray(data)) return undefined;
  const parts = [];
  // The `i === 0` test lets an empty list still give one empty part. With `[1, 2, 3]` and `times`
  // 10 the parts are `[10, 20]` and `[30]`, and the loop stops at 4.
  for (let i = 0; i === 0 || i < data.length; i += 2)
    parts.push({ part: data.slice(i, i + 2).map((n) => n * times), transfer: [] });
  return parts;
};

function worker(fetchText: FetchText, encoder = encode) {
  const said: FromAnswerWorker<number[]>[] = [];
  // `structuredClone` throws on a function before `push` runs, so a part that cannot be sent
  // leaves no entry in `said`.
  const scope: AnswerWorkerScope<number[], { times: number }> = {
    // Cloned as a worker's messages are.
    postMessage: (message) => said.push(structuredClone(message)),
    onmessage: null,
  };
  // Must come before the first `ask`, which calls the `onmessage` handler installed here.
  hostAnswerWorker(scope, encoder, fetchText);
  const ask = (message: ToAnswerWorker<{ times: number }>) =>
    scope.onmessage!({ data: message } as MessageEvent<ToAnswerWorker<{ times: number }>>);
  const settled = async () => {
    // Ten microtask turns carry a job through its promise steps; work that waits for a timer would
    // not be finished by then.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { said, ask, settled };
}

const get = (job: number) => ({ kind: 'get' as const, job, url: 'u', headers: {}, options: { times: 10 } });

describe('hostAnswerWorker', () => {
  // Each message repeats job 4, and a failure stands alone, with no `end` after it.
  it.each([
    [
      'a list: the answer with its first part, the others, then the end',
      '{"isResponse":true,"message":"","data":[1,2,3]}',
      [
        { job: 4, kind: 'answer', isResponse: true, message: '', first: [10, 20] },
        { job: 4, kind: 'part', part: [30] },
        { job: 4, kind: 'end' },
      ],
    ],
    [
      'a refusal without a list: its message and no parts',
      '{"isResponse":false,"message":"No.","data":null}',
      [
        { job: 4, kind: 'answer', isResponse: false, message: 'No.', first: null },
        { job: 4, kind: 'end' },
      ],
    ],
    [
      'a body that is not JSON: the failure the request layer gives',
      '<html>',
      [{ job: 4, kind: 'failed', message: FAILURE_MESSAGES.unreadable }],
    ],
    [
      'JSON that is not an envelope',
      '[1,2]',
      [{ job: 4, kind: 'failed', message: FAILURE_MESSAGES.unreadable }],
    ],
  ])('%s', async (_name, body, expected) => {
    const { said, ask, settled } = worker(async () => body);
    ask(get(4));
    await settled();
    expect(said).toEqual(expected);
  });

  it.each([
    ['a failing status', new RequestFailure(FAILURE_MESSAGES.status(502)), FAILURE_MESSAGES.status(502)],
    ['no answer', new RequestFailure(FAILURE_MESSAGES.unreachable), FAILURE_MESSAGES.unreachable],
  ])('%s fails with its message', async (_name, error, message) => {
    const { said, ask, settled } = worker(async () => Promise.reject(error));
    ask(get(1));
    await settled();
    expect(said).toEqual([{ job: 1, kind: 'failed', message }]);
  });

  it('says nothing more of a job the page cancelled, and keeps the others going', async () => {
    const bodies = new Map<string, (body: string) => void>();
    const aborted: string[] = [];
    const { said, ask, settled } = worker(
      (url, _headers, signal) =>
        new Promise((resolve) => {
          // Keeping the resolvers lets the test answer each url when it likes. The promise ignores
          // the abort and only notes it, so the cancelled request can still deliver a body.
          bodies.set(url, resolve);
          signal.addEventListener('abort', () => aborted.push(url));
        }),
    );
    ask({ ...get(1), url: 'first' });
    ask({ ...get(2), url: 'second' });
    ask({ kind: 'cancel', job: 1 });
    // Job 1 is answered after its cancel, so its absence from `said` shows that the host drops a
    // late body.
    bodies.get('first')!('{"isResponse":true,"data":[1]}');
    bodies.get('second')!('{"isResponse":true,"data":[2]}');
    await settled();
    expect(aborted).toEqual(['first']);
    expect(said.map((message) => [message.job, message.kind])).toEqual([
      [2, 'answer'],
      [2, 'end'],
    ]);
  });

  // Both encoders let the item 1 through and break at 2, so the first part is already out when the
  // failure happens.
  it.each<[string, (part: number[]) => EncodedPart<number[]>]>([
    [
      'an encoder that throws',
      (part) => {
        if (part[0] > 1) throw new TypeError('not a row');
        return { part, transfer: [] };
      },
    ],
    // A part the page's thread cannot take: a function cannot be cloned.
    [
      'a part that cannot be sent',
      (part) => ({ part: part[0] > 1 ? [() => 0] : part, transfer: [] }) as never,
    ],
  ])(
    '%s after the first part: the answer, then the failure of an unreadable answer',
    async (_name, encodePart) => {
      // A generator makes each part only when asked for it; a ready array would throw before any
      // part was sent.
      const parted: PartEncoder<number[], { times: number }> = (data) =>
        (function* () {
          for (const item of data as number[]) yield encodePart([item]);
        })();
      const { said, ask } = worker(async () => '{"isResponse":true,"message":"","data":[1,2,3]}', parted);
      ask(get(3));
      // Polls for the failure instead of counting microtasks, so the test does not depend on how
      // the host spaces the parts.
      await vi.waitFor(() => expect(said.at(-1)?.kind).toBe('failed'));
      expect(said).toEqual([
        { job: 3, kind: 'answer', isResponse: true, message: '', first: [1] },
        { job: 3, kind: 'failed', message: FAILURE_MESSAGES.unreadable },
      ]);
    },
  );
});
