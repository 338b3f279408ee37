/*
 * Plays the app's leaving and coming back against `AwayWatch` and checks what a live screen and
 * the socket are told. `setUp` registers one screen whose handlers write to `events`, the list the
 * session check writes to as well, so the order between drawing, checking and reloading shows.
 * Socket calls are read from the fake client as a list of their own. Fake timers are switched on
 * before each `setUp`, because the watch measures the time away with both `setTimeout` and
 * `Date.now`.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { FakeSocketClient } from '../../testing/fake-socket-client';
import { SocketClient } from '../live-track/socket-client';
import { AppLifecycle } from '../platform/app-lifecycle';
import { FakeAppLifecycle } from '../../testing/fake-app-lifecycle';
import { APP_SETTINGS } from '../settings/app-settings';
import { AwayWatch, SESSION_CHECK } from './away-watch';

function setUp({ check = async () => true, foreground = true } = {}) {
  const events: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  // Set before the watch is injected: its constructor asks once whether the app is in front.
  lifecycle.foreground = foreground;
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...DEMO_DEFAULTS, background_disconnect_s: 30 } },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: SocketClient, useClass: FakeSocketClient },
      {
        provide: SESSION_CHECK,
        useValue: () => {
          events.push('check');
          return check();
        },
      },
    ],
  });
  // The constructor runs here, before the screen is registered, so a start in the background
  // records no `stop`.
  const watch = TestBed.inject(AwayWatch);
  const socket = TestBed.inject(SocketClient) as FakeSocketClient;
  const destroy = { callbacks: [] as (() => void)[] };
  // `watch` uses nothing of a `DestroyRef` but `onDestroy`; `close` runs the kept callbacks as the
  // end of the screen would.
  const until = {
    onDestroy: (callback: () => void) => destroy.callbacks.push(callback),
  } as unknown as DestroyRef;
  watch.watch(
    {
      stop: () => events.push('stop'),
      start: () => events.push('start'),
      returned: () => events.push('returned'),
    },
    until,
  );
  const socketCalls = () => socket.calls.map((call) => call[0]);
  return { watch, lifecycle, events, socketCalls, close: () => destroy.callbacks.forEach((c) => c()) };
}

/**
 * The answer to the session check arrives in promise callbacks; advancing by 0 ms lets them run
 * without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AwayWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops drawing at once, lets the socket go after the setting, and comes back checked', async () => {
    const { lifecycle, events, socketCalls } = setUp();
    lifecycle.tell(false);
    expect(events).toEqual(['stop']);
    // The setting of 30 s is 30,000 ms, so the timer is still one millisecond short here.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socketCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(socketCalls()).toEqual(['suspend']);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    lifecycle.tell(true);
    await settle();
    // Drawing starts again before the check is asked; only `returned` waits for its answer.
    expect(events).toEqual(['stop', 'start', 'check', 'returned']);
    expect(socketCalls()).toEqual(['suspend', 'resume']);
  });

  it('a return within the setting draws again and neither checks nor touches the socket', async () => {
    const { lifecycle, events, socketCalls } = setUp();
    lifecycle.tell(false);
    await vi.advanceTimersByTimeAsync(10_000);
    lifecycle.tell(true);
    // Passes the 30 s mark, where the timer would have fired had the return at 10 s not cleared
    // it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['stop', 'start']);
    expect(socketCalls()).toEqual([]);
  });

  it('a page frozen past the setting, whose timer never ran, comes back by the clock', async () => {
    const { lifecycle, events, socketCalls } = setUp();
    lifecycle.tell(false);
    // Frozen: the clock moves, the timers do not.
    vi.setSystemTime(Date.now() + 31_000);
    // 31,000 ms is not below the limit of 30,000, so this one step lets the socket go, draws and
    // checks.
    lifecycle.tell(true);
    await settle();
    expect(events).toEqual(['stop', 'start', 'check', 'returned']);
    expect(socketCalls()).toEqual(['suspend', 'resume']);
  });

  it('a refused session ends the run: disconnected, released, and no screen reloads', async () => {
    const { lifecycle, events, socketCalls } = setUp({ check: async () => false });
    lifecycle.tell(false);
    await vi.advanceTimersByTimeAsync(30_000);
    lifecycle.tell(true);
    await settle();
    expect(events).toEqual(['stop', 'start', 'check']);
    // The run is ended while the socket is still held, and only then is the hold lifted.
    expect(socketCalls()).toEqual(['suspend', 'disconnect', 'resume']);
  });

  it('a check that fails counts as a good session: the request of the screen says what is wrong', async () => {
    const { lifecycle, events } = setUp({ check: () => Promise.reject(new Error('offline')) });
    lifecycle.tell(false);
    await vi.advanceTimersByTimeAsync(30_000);
    lifecycle.tell(true);
    await settle();
    expect(events).toEqual(['stop', 'start', 'check', 'returned']);
  });

  it('sign-out while hidden: the timer is stopped and the return sends nothing', async () => {
    const { watch, lifecycle, events, socketCalls } = setUp();
    lifecycle.tell(false);
    // The socket was not let go yet, so this step stops the timer and asks nothing of the socket.
    watch.signedOut();
    await vi.advanceTimersByTimeAsync(60_000);
    lifecycle.tell(true);
    await settle();
    expect(events).toEqual(['stop', 'start']);
    expect(socketCalls()).toEqual([]);
  });

  it('an app that starts in the background draws nothing until it is shown', async () => {
    const { watch, lifecycle, events } = setUp({ foreground: false });
    expect(watch.drawing()).toBe(false);
    lifecycle.tell(true);
    expect(watch.drawing()).toBe(true);
    // Shown after 0 ms in the background, which is within the setting, so no check is recorded.
    expect(events).toEqual(['start']);
  });

  it('a screen that is gone is told nothing more', async () => {
    const { lifecycle, events, close } = setUp();
    // Takes the handlers out of the watch, which itself still steps through the hide and the show
    // below.
    close();
    lifecycle.tell(false);
    lifecycle.tell(true);
    expect(events).toEqual([]);
  });
});
