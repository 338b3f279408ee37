import { TestBed } from '@angular/core/testing';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { INBOX_FILE } from '../../services/notifications/notification-inbox';
import { AppBadge } from '../../services/platform/app-badge';
import { MemoryDeviceFile } from '../../testing/memory-device-file';
import { SessionStore } from '../../services/session/session-store';
import { FakeFeedback } from '../../testing/fake-feedback';
import { LastPositionOpener } from '../vehicle-status/last-position';
import { NO_TITLE, notificationRow } from './notification-rows';
import { NotificationsPage } from './notifications.page';

const entry = (fields: Record<string, unknown>) => ({
  id: 'e1',
  received_at: new Date(2024, 2, 5, 9, 7).getTime(),
  title: 'Overspeed',
  message: 'LEA-1 at 120',
  read: false,
  ...fields,
});

describe('notificationRow', () => {
  it.each([
    [
      'a notification about a vehicle',
      entry({ vehicle_id: 12 }),
      ['Overspeed', 'Vehicle 12', '5-Mar-2024 09:07 AM'],
    ],
    ['no title', entry({ title: '  ' }), [NO_TITLE, '', '5-Mar-2024 09:07 AM']],
    [
      'a vehicle id the app cannot open',
      entry({ vehicle_id: 'x-1' }),
      ['Overspeed', '', '5-Mar-2024 09:07 AM'],
    ],
    ['vehicle 0', entry({ vehicle_id: 0 }), ['Overspeed', '', '5-Mar-2024 09:07 AM']],
  ])('%s', (_name, kept, expected) => {
    const row = notificationRow(kept as never);
    expect([row.title, row.vehicle, row.time]).toEqual(expected);
  });
});

describe('NotificationsPage', () => {
  async function open(entries: unknown[]) {
    const file = new MemoryDeviceFile();
    file.text = JSON.stringify({ customer_id: 4, entries });
    const session = new SessionStore();
    session.StoreJsonObj('token', { token: 't', info: { customer_id: 4 } });
    const opened: unknown[] = [];
    const feedback = new FakeFeedback([]);
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionStore, useValue: session },
        { provide: INBOX_FILE, useValue: file },
        { provide: CommonFunctionsProvider, useValue: feedback },
        { provide: LastPositionOpener, useValue: { open: (id: unknown) => opened.push(id) } },
        { provide: AppBadge, useValue: { set: () => undefined } },
      ],
    });
    TestBed.overrideComponent(NotificationsPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(NotificationsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    return { page: fixture.componentInstance, opened, alerts: feedback.alerts };
  }

  it('lists the kept notifications; a tap reads one and opens its vehicle only when it names one', async () => {
    const { page, opened } = await open([
      entry({ id: 'a', vehicle_id: 12 }),
      entry({ id: 'b', vehicle_id: 'not-a-vehicle' }),
      entry({ id: 'c' }),
    ]);
    expect(page.loaded()).toBe(true);
    expect(page.rows().map((r) => r.entry.id)).toEqual(['a', 'b', 'c']);
    for (const row of page.rows()) page.tap(row);
    await new Promise((resolve) => setTimeout(resolve));
    expect(opened).toEqual([12]);
    expect(page.unread()).toBe(0);
  });

  it('"Mark all read" reads them all; "Clear" asks first and clears only on "Clear"', async () => {
    const { page, alerts } = await open([entry({ id: 'a' }), entry({ id: 'b' })]);
    page.markAllRead();
    await new Promise((resolve) => setTimeout(resolve));
    expect(page.unread()).toBe(0);
    page.clear();
    expect(alerts[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Clear', undefined],
    ]);
    expect(page.rows()).toHaveLength(2);
    alerts[0].buttons[1].handler?.();
    await new Promise((resolve) => setTimeout(resolve));
    expect(page.rows()).toEqual([]);
  });
});
