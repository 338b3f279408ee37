import { DestroyRef } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { lastValueFrom, toArray } from 'rxjs';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { SessionStore } from '../session/session-store';
import { serverTestProviders } from '../../testing/server-test-providers';
import { deviceTimeZone } from '../time/time-zone';
import { FAILURE_MESSAGES, RequestFailure } from './api-response';
import { OffThreadAnswers } from './off-thread-answers';
import type { PartEncoder } from './parted-answer';
import { FakeAnswerWorker } from '../../testing/fake-answer-worker';

type FakeWorker = FakeAnswerWorker<string, void>;

const URL = `${DEMO_DEFAULTS.base_url}api/${DEMO_DEFAULTS.access_segment}/client/mobile/vehicles/list`;
const encode: PartEncoder<string, void> = (data) =>
  Array.isArray(data) ? data.map((item) => ({ part: String(item), transfer: [] })) : undefined;

function setUp(token?: string) {
  const session = new SessionStore();
  if (token) session.StoreJsonObj('token', { token, info: {} });
  TestBed.configureTestingModule({ providers: serverTestProviders(session) });
  const workers: FakeWorker[] = [];
  let destroy = () => undefined as void;
  const until = { onDestroy: (end: () => void) => void (destroy = end) } as unknown as DestroyRef;
  const spawn = () => {
    const worker = new FakeAnswerWorker<string, void>();
    workers.push(worker);
    return worker as unknown as Worker;
  };
  const reader = TestBed.inject(OffThreadAnswers).reader(spawn, encode, until);
  return { reader, workers, destroy: () => destroy(), backend: TestBed.inject(HttpTestingController) };
}

describe('OffThreadAnswers', () => {
  const realWorker = globalThis.Worker;
  beforeEach(() => {
    globalThis.Worker = FakeAnswerWorker as unknown as typeof Worker;
  });
  afterEach(() => {
    globalThis.Worker = realWorker;
  });

  it.each([
    ['without a session', undefined, 'Bearer null'],
    ['with one', 'tok-1', 'Bearer tok-1'],
  ])('asks its worker with the request layer’s headers, %s', (_name, token, authorization) => {
    const { reader, workers } = setUp(token);
    reader.transport(undefined)(URL).subscribe();
    expect(workers[0].asked).toEqual([
      {
        kind: 'get',
        job: 1,
        url: URL,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          'time-zone': deviceTimeZone(),
          Authorization: authorization,
        },
        options: undefined,
      },
    ]);
  });

  it('gives the answer with its first part, then the rest, and completes at the end', async () => {
    const { reader, workers } = setUp();
    const answers: unknown[] = [];
    const rest: string[] = [];
    const done = new Promise<void>((resolve) =>
      reader
        .transport(undefined)(URL)
        .subscribe({
          next: (answer) => {
            answers.push({ ...answer, data: answer.data?.first });
            answer.data?.rest.subscribe((part) => rest.push(part));
          },
          complete: resolve,
        }),
    );
    const worker = workers[0];
    worker.say({ job: 1, kind: 'answer', isResponse: true, message: '', first: 'a' });
    worker.say({ job: 1, kind: 'part', part: 'b' });
    worker.say({ job: 2, kind: 'part', part: 'not this job' });
    worker.say({ job: 1, kind: 'end' });
    await done;
    expect(answers).toEqual([{ isResponse: true, message: '', data: 'a' }]);
    expect(rest).toEqual(['b']);
    // The worker stays for the screen's next request, and goes with the screen.
    expect(worker.terminated).toBe(false);
  });

  it('fails with the worker’s message', async () => {
    const { reader, workers } = setUp();
    const failed = lastValueFrom(reader.transport(undefined)(URL)).catch((error: unknown) => error);
    workers[0].say({ job: 1, kind: 'failed', message: FAILURE_MESSAGES.status(500) });
    expect(await failed).toEqual(new RequestFailure(FAILURE_MESSAGES.status(500)));
  });

  it('cancels a request it no longer wants, and ends its worker with the screen', () => {
    const { reader, workers, destroy } = setUp();
    reader.transport(undefined)(URL).subscribe().unsubscribe();
    expect(workers[0].asked.map((ask) => ask.kind)).toEqual(['get', 'cancel']);
    reader.transport(undefined)(URL).subscribe();
    expect(workers).toHaveLength(1);
    destroy();
    expect(workers[0].terminated).toBe(true);
  });

  it('a worker that cannot start hands its requests to the request layer, and so do the later ones', async () => {
    const { reader, workers, backend } = setUp();
    const first = lastValueFrom(reader.transport(undefined)(URL).pipe(toArray()));
    workers[0].fail();
    backend.expectOne(URL).flush(JSON.stringify({ isResponse: true, message: '', data: [1, 2] }));
    const [answer] = await first;
    expect(answer.data?.first).toBe('1');
    expect(await lastValueFrom(answer.data!.rest.pipe(toArray()))).toEqual(['2']);
    reader.transport(undefined)(URL).subscribe();
    backend.expectOne(URL);
    expect(workers).toHaveLength(1);
  });

  it.each([
    ['an uncaught error', (worker: FakeWorker) => worker.fail()],
    ['a message that cannot be read', (worker: FakeWorker) => worker.onmessageerror?.({} as MessageEvent)],
  ])(
    '%s after the answer ends its parts as an unreadable answer, and the next request starts a new worker',
    async (_name, breakIt) => {
      const { reader, workers } = setUp();
      const rest: string[] = [];
      const ended = new Promise<unknown>((resolve) =>
        reader
          .transport(undefined)(URL)
          .subscribe((answer) =>
            answer.data?.rest.subscribe({ next: (part) => rest.push(part), error: resolve }),
          ),
      );
      const worker = workers[0];
      worker.say({ job: 1, kind: 'answer', isResponse: true, message: '', first: 'a' });
      worker.say({ job: 1, kind: 'part', part: 'b' });
      breakIt(worker);
      expect(await ended).toEqual(new RequestFailure(FAILURE_MESSAGES.unreadable));
      expect(rest).toEqual(['b']);
      expect(worker.terminated).toBe(true);
      reader.transport(undefined)(URL).subscribe();
      expect(workers).toHaveLength(2);
      expect(workers[1].asked.map((ask) => ask.kind)).toEqual(['get']);
    },
  );

  it('a worker that breaks before its answer, having answered before, fails that request, not the screen', async () => {
    const { reader, workers, backend } = setUp();
    reader.transport(undefined)(URL).subscribe();
    workers[0].say({ job: 1, kind: 'answer', isResponse: true, message: '', first: 'a' });
    workers[0].say({ job: 1, kind: 'end' });
    const second = lastValueFrom(reader.transport(undefined)(URL).pipe(toArray()));
    // Job 2 was asked and nothing said of it: the page asks again instead.
    workers[0].fail();
    backend.expectOne(URL).flush(JSON.stringify({ isResponse: true, message: '', data: [3] }));
    expect((await second).map((answer) => answer.data?.first)).toEqual(['3']);
    reader.transport(undefined)(URL).subscribe();
    expect(workers).toHaveLength(2);
  });
});
