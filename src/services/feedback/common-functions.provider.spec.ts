/*
 * Checks the feedback service against fake overlay controllers that log what is presented and
 * whether it was dismissed. A test starts one or more calls, lets the fake clock run until all
 * pending timers and promises are through, then reads the `shown` log. The clock must be faked
 * before any call, since the fakes' `create` waits on a timer. What matters most is the loader's
 * order of events, as it can be hidden or replaced while still being created.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { CommonFunctionsProvider } from './common-functions.provider';

/** Overlays that record what was shown; `create` resolves later, as Ionic's does. */
function fakeOverlays() {
  // In order of presenting, not of creation; an overlay created but never presented is missing
  // here.
  const shown: { kind: string; options: Record<string, unknown>; dismissed: boolean }[] = [];
  const controller = (kind: string) => ({
    create: async (options: Record<string, unknown>) => {
      await new Promise((resolve) => setTimeout(resolve));
      // The same object goes into `shown`, so a later `dismiss` shows up in the entry already
      // logged.
      const overlay = { kind, options, dismissed: false };
      return {
        present: async () => void shown.push(overlay),
        dismiss: async () => (overlay.dismissed = true),
      };
    },
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: controller('alert') },
      { provide: LoadingController, useValue: controller('loader') },
      { provide: ToastController, useValue: controller('toast') },
    ],
  });
  return { feedback: TestBed.inject(CommonFunctionsProvider), shown };
}

/** Every overlay started so far created, shown or dismissed: the fake's creations wait for a timer. */
const settle = () => vi.runAllTimersAsync();
/**
 * The argument has already started the call when this runs, so its timer is there to be run;
 * awaiting the call first would hang on the stopped clock.
 */
const settled = async <T>(call: Promise<T>): Promise<T> => {
  await settle();
  return call;
};

describe('CommonFunctionsProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows alerts titled "Oops.!" by default, with one button per label', async () => {
    const { feedback, shown } = fakeOverlays();
    await settled(feedback.showAlert('No network', ['OK']));
    await settled(feedback.showAlert('Leave?', ['Cancel', 'Exit'], 'Exit'));
    expect(shown.map((s) => [s.options['header'], s.options['message'], s.options['buttons']])).toEqual([
      ['Oops.!', 'No network', [{ text: 'OK' }]],
      ['Exit', 'Leave?', [{ text: 'Cancel' }, { text: 'Exit' }]],
    ]);
  });

  it('shows "Please wait" by default and toasts for 3000 ms by default', async () => {
    const { feedback, shown } = fakeOverlays();
    feedback.showLoader();
    // Settling the toast also brings the loader in, which was started without being awaited.
    await settled(feedback.ShowToast('Saved'));
    expect(shown.find((s) => s.kind === 'loader')?.options['message']).toBe('Please wait');
    expect(shown.find((s) => s.kind === 'toast')?.options['duration']).toBe(3000);
  });

  it('remembers one loader: a second one replaces the first, and hide dismisses the newer', async () => {
    const { feedback, shown } = fakeOverlays();
    feedback.showLoader('first');
    feedback.showLoader('second');
    await settle();
    // The first loader is still presented: its dismissal is chained to its creation, so it waits
    // until that is over.
    expect(shown.map((s) => [s.options['message'], s.dismissed])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    feedback.hideLoader();
    await settle();
    expect(shown.every((s) => s.dismissed)).toBe(true);
  });

  it('dismisses a loader hidden before it finished appearing', async () => {
    const { feedback, shown } = fakeOverlays();
    feedback.showLoader();
    feedback.hideLoader();
    await settle();
    // Hiding does not cancel the creation; the loader appears once and is then dismissed, rather
    // than staying up with nothing left to hide it.
    expect(shown).toHaveLength(1);
    expect(shown[0].dismissed).toBe(true);
  });

  it('does nothing when hiding without a loader', async () => {
    const { feedback, shown } = fakeOverlays();
    feedback.hideLoader();
    await settle();
    expect(shown).toEqual([]);
  });
});
