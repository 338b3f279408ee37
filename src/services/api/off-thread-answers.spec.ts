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
import type { FromAnswerWorker, PartEncoder, ToAnswerWorker } from './parted-answer';

const URL = `${DEMO_DEFAULTS.base_url}api/${DEMO_DEFAULTS.access_segment}/client/mobile/vehicles/list`;
const encode: PartEncoder<string, void> = (data) =>
  Array.isArray(data) ? data.map((item) => ({ part: String(item), transfer: [] })) : undefined;

/** A worker the test speaks for: it records what it is asked and says what the test makes it say. */
class FakeWorker {
  readonly asked: ToAnswerWorker<void>[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: ToAnswerWorker<void>): void {
    this.asked.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  say(message: FromAnswerWorker<string>): void {
    this.onmessage?.({ data: message } as MessageEvent);
  }
  fail(): void {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }
}

function setUp(token?: string) {
  const session = new SessionStore();
  if (token) session.StoreJsonObj('token', { token, info: {} });
  TestBed.configureTestingModule({ providers: serverTestProviders(session) });
  const workers: FakeWorker[] = [];
  let destroy = () => undefined as void;
  const until = { onDestroy: (end: () => void) => void (destroy = end) } as unknown as DestroyRef;
  const spawn = () => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  };
  const reader = TestBed.inject(OffThreadAnswers).reader(spawn, encode, until);
  return { reader, workers, destroy: () => destroy(), backend: TestBed.inject(HttpTestingController) };
}

describe('OffThreadAnswers', () => {
  const realWorker = globalThis.Worker;
  beforeEach(() => {
    globalThis.Worker = FakeWorker as unknown as typeof Worker;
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
});
