/*
 * Runs the inbox against an in-memory file, a session signed in as one customer and a stub badge
 * that records the counts it is given. The tests act through the inbox's own methods, then compare
 * its entries, the text in the file and the recorded counts. Changes are applied and written
 * asynchronously, so a test settles them before it looks at the file or the badge. A test about an
 * already kept file fills it before the inbox loads, because loading happens once.
 */
import { TestBed } from '@angular/core/testing';
import { AppBadge } from '../platform/app-badge';
import { MemoryDeviceFile } from '../../testing/memory-device-file';
import { SessionStore } from '../session/session-store';
import { INBOX_FILE, INBOX_SIZE, NotificationInbox } from './notification-inbox';

/**
 * The session's customer id has to match the one in a prepared file, or the inbox drops that file
 * on load.
 */
function setUp(file = new MemoryDeviceFile(), customer_id = 7) {
  const session = new SessionStore();
  session.StoreJsonObj('token', { token: 't', info: { customer_id } });
  const badges: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStore, useValue: session },
      { provide: INBOX_FILE, useValue: file },
      { provide: AppBadge, useValue: { set: (count: number) => badges.push(count) } },
    ],
  });
  const inbox = TestBed.inject(NotificationInbox);
  // The timeout lets pending changes and writes run out; the tick then runs the effect that hands
  // the unread count to the badge.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.tick();
  };
  const kept = () => JSON.parse(file.text ?? 'null');
  return { inbox, file, badges, settle, kept };
}

const titles = (inbox: NotificationInbox) => inbox.entries().map((e) => e.title);

describe('NotificationInbox', () => {
  it('keeps notifications newest first, for the customer, and counts the unread on the badge', async () => {
    const { inbox, badges, settle, kept } = setUp();
    await inbox.receive({ title: 'Overspeed', message: 'LEA-1 at 120', vehicle_id: 12 });
    await inbox.receive({ title: 'Ignition on', message: 'LEB-2', vehicle_id: '30' });
    await settle();
    expect(titles(inbox)).toEqual(['Ignition on', 'Overspeed']);
    expect(inbox.unread()).toBe(2);
    expect(badges.at(-1)).toBe(2);
    expect(kept().customer_id).toBe(7);
    expect(kept().entries.map((e: { vehicle_id: unknown }) => e.vehicle_id)).toEqual(['30', 12]);
    inbox.markRead(inbox.entries()[1].id);
    await settle();
    expect(inbox.unread()).toBe(1);
    inbox.markAllRead();
    await settle();
    expect({ unread: inbox.unread(), badge: badges.at(-1) }).toEqual({ unread: 0, badge: 0 });
    inbox.clear();
    await settle();
    // Clearing writes an empty list under the customer's id, whereas forget removes the file.
    expect(kept().entries).toEqual([]);
  });

  it(`keeps the newest ${INBOX_SIZE}: one more drops the oldest`, async () => {
    const { inbox, settle, kept } = setUp();
    // With a limit of 200 this sends n1 to n201: n201 ends up first, n1 is cut off and n2 is last.
    for (let n = 1; n <= INBOX_SIZE + 1; n++) await inbox.receive({ title: `n${n}`, message: '' });
    await settle();
    expect(inbox.entries()).toHaveLength(INBOX_SIZE);
    expect(titles(inbox)[0]).toBe(`n${INBOX_SIZE + 1}`);
    expect(titles(inbox).at(-1)).toBe('n2');
    expect(kept().entries).toHaveLength(INBOX_SIZE);
  });

  it('a notification tapped in the tray is kept as read, and once only when it was kept already', async () => {
    const { inbox, settle } = setUp();
    await inbox.receive({ title: 'Geofence', message: 'left', push_id: 'p-1' });
    // The same push id finds the first entry, which is marked read in place, so no second one is
    // added.
    await inbox.receive({ title: 'Geofence', message: 'left', push_id: 'p-1' }, { read: true });
    await inbox.receive({ title: 'Stop', message: 'long', push_id: 'p-2' }, { read: true });
    await settle();
    expect(inbox.entries().map((e) => [e.title, e.read])).toEqual([
      ['Stop', true],
      ['Geofence', true],
    ]);
  });

  // Expected fields are matched as a subset. The huge text keeps 1999 characters plus the
  // ellipsis, exactly the 2000 limit.
  it.each([
    ['no title', { message: 'm' }, { title: '', message: 'm' }],
    [
      'markup',
      { title: '<img src=x onerror=alert(1)>', message: '<b>x</b>' },
      { title: '<img src=x onerror=alert(1)>', message: '<b>x</b>' },
    ],
    ['texts that are not texts', { title: { a: 1 }, message: 42 }, { title: '', message: '42' }],
    [
      'a huge text, kept cut short',
      { title: 't', message: 'x'.repeat(50_000) },
      { message: `${'x'.repeat(1999)}…` },
    ],
    ['a vehicle id that is an object', { title: 't', message: '', vehicle_id: { id: 1 } }, {}],
    ['an empty vehicle id', { title: 't', message: '', vehicle_id: ' ' }, {}],
    [
      'a foreign vehicle id, kept as sent',
      { title: 't', message: '', vehicle_id: 'ab-9' },
      { vehicle_id: 'ab-9' },
    ],
  ])('keeps a notification with %s, as text', async (_name, notice, expected) => {
    const { inbox } = setUp();
    const entry = await inbox.receive(notice as never);
    expect(entry).toMatchObject(expected);
    // The subset match ignores extra fields, so an unusable vehicle id must be shown to leave no
    // key at all.
    expect('vehicle_id' in entry).toBe('vehicle_id' in expected);
    // No settling is needed: the change is queued before receive resolves, so the list already
    // holds the entry.
    expect(inbox.entries()).toHaveLength(1);
  });

  it.each([
    ['text that is not JSON', '{nope'],
    ['another customer', JSON.stringify({ customer_id: 8, entries: [] })],
    ['entries that are not a list', JSON.stringify({ customer_id: 7, entries: {} })],
  ])('drops a kept file with %s without a word', async (_name, text) => {
    const file = new MemoryDeviceFile();
    file.text = text;
    const { inbox } = setUp(file);
    await inbox.load();
    expect(inbox.entries()).toEqual([]);
    // Loading waits for the removal, so the file is already gone here.
    expect(file.text).toBeNull();
  });

  it('reads the kept file once, leaving out entries it cannot show', async () => {
    const file = new MemoryDeviceFile();
    const good = { id: 'a', received_at: 1, title: 'T', message: 'M', read: false };
    // The second entry fails because its id is a number, the third because it is null; neither
    // costs the good one its place.
    file.text = JSON.stringify({ customer_id: 7, entries: [good, { id: 5 }, null] });
    const { inbox } = setUp(file);
    await inbox.load();
    expect(inbox.entries()).toEqual([good]);
  });

  it('forgets everything at the end of the session, the file too', async () => {
    const { inbox, file, settle } = setUp();
    await inbox.receive({ title: 'a', message: '' });
    await settle();
    // Removal is queued behind earlier writes, so none of them can bring the file back.
    await inbox.forget();
    expect(inbox.entries()).toEqual([]);
    expect(file.text).toBeNull();
  });
});
