/*
 * Checks how a native notification becomes the app's notice: which of several places each text is
 * taken from, and what happens to values that are neither text nor number. The table covers the
 * texts; a separate test covers the ids.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { nativePushNotice } from './native-push-notice';

describe('nativePushNotice', () => {
  // Texts on top win over those in data, so the first row never yields 'x' or 'y'. NaN is not
  // finite and falls through to the empty text.
  it.each<[string, Partial<PushNotificationSchema>, { title: string; message: string }]>([
    [
      'received in the app: the texts on top',
      { title: 'Ignition on', body: 'LEA-1234 started', data: { title: 'x', message: 'y' } },
      { title: 'Ignition on', message: 'LEA-1234 started' },
    ],
    [
      'tapped in the tray: the texts in its data',
      { data: { title: 'Overspeed', message: '92 km/h' } },
      { title: 'Overspeed', message: '92 km/h' },
    ],
    [
      'a tray notice that calls its text body',
      { data: { body: 'Left the zone' } },
      { title: '', message: 'Left the zone' },
    ],
    [
      'data members that are no texts stay out',
      { data: { title: { html: '<b>x</b>' }, message: ['a'], body: null } },
      { title: '', message: '' },
    ],
    ['a number is said as one', { data: { title: 42, message: Number.NaN } }, { title: '42', message: '' }],
    ['no data at all', { data: 'not an object' as unknown as object }, { title: '', message: '' }],
    [
      'markup stays as it came, for the screens to show as text',
      { title: '<img src=x>' },
      { title: '<img src=x>', message: '' },
    ],
  ])('%s', (_name, notification, texts) => {
    // The cast allows rows that omit fields the plugin's type requires.
    const notice = nativePushNotice({ id: 'm-1', ...notification } as PushNotificationSchema);
    expect({ title: notice.title, message: notice.message }).toEqual(texts);
  });

  it('hands on the vehicle and the push id as they came', () => {
    // The vehicle id stays the text '12' and is not turned into a number.
    const notice = nativePushNotice({ id: '0:17', data: { vehicle_id: '12' } } as PushNotificationSchema);
    expect(notice).toMatchObject({ vehicle_id: '12', push_id: '0:17' });
  });
});
