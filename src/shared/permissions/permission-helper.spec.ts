/*
 * Runs the real `PermissionHelper` and directive against the real `SessionStore`, with nothing
 * mocked. `signInWith` writes a session under the `token` key, the helper derives its set of names
 * from it, and the directive asks the helper whether to show its template. The directive tests
 * sign in before rendering, because the gate is decided when its input is set.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../services/session/session-store';
import { CheckPermissionsDirective } from './check-permissions.directive';
import { PermissionHelper } from './permission-helper';

const TRACKER = 'customer-mobile_tracker_view';
const FLEET = 'customer-mobile_fleet_status_view';

/**
 * `permissions` is `unknown` so that a test can store a missing or malformed list.
 */
function signInWith(permissions: unknown): void {
  TestBed.inject(SessionStore).StoreJsonObj('token', {
    token: 't',
    info: { customer_name: 'C', permissions },
  });
}

describe('PermissionHelper.CheckPermissionExist', () => {
  let helper: PermissionHelper;

  beforeEach(() => {
    helper = TestBed.inject(PermissionHelper);
  });

  // The helper is injected before the sign-in, so each row also needs it to pick up a session
  // stored later. In the last row the null entry must be filtered out before `.name` is read, or
  // the lookup would throw.
  it.each([
    ['the exact name', [{ name: TRACKER }], TRACKER, true],
    ['another name only', [{ name: FLEET }], TRACKER, false],
    ['a name differing in letter case', [{ name: 'Customer-Mobile_Tracker_View' }], TRACKER, false],
    ['an empty list', [], TRACKER, false],
    ['no list', undefined, TRACKER, false],
    ['a list of the wrong type', 'customer-mobile_tracker_view', TRACKER, false],
    ['entries that are not objects', [null, 'x', 3, { name: TRACKER }], TRACKER, true],
  ])('%s', (_name, permissions, asked, expected) => {
    signInWith(permissions);
    expect(helper.CheckPermissionExist(asked)).toBe(expected);
  });

  it('gives false with no session stored', () => {
    expect(helper.CheckPermissionExist(TRACKER)).toBe(false);
  });
});

describe('PermissionHelper.Pages', () => {
  it('lists the same four entries with or without a session, as a new list each time', () => {
    const helper = TestBed.inject(PermissionHelper);
    const first = helper.Pages();
    expect(first.map((p) => [p.title, p.icon])).toEqual([
      ['Dashboard', 'assets/imgs/icon1-2.png'],
      ['Reports', 'assets/imgs/icon1-5.png'],
      ['Support', 'assets/imgs/icon1-7.png'],
      ['Signout', 'assets/imgs/icon1-8.png'],
    ]);
    // `toBe` compares identity: a caller that changes its list must not alter the next caller's.
    expect(helper.Pages()).not.toBe(first);
  });
});

@Component({
  imports: [CheckPermissionsDirective],
  template: `<p *appCheckPermissions="names()">gated</p>`,
})
class GatedHost {
  readonly names = signal<string[]>([FLEET]);
}

describe('CheckPermissionsDirective', () => {
  async function render(names: string[]) {
    const fixture = TestBed.createComponent(GatedHost);
    fixture.componentInstance.names.set(names);
    // The directive decides inside an effect, so the text can be read only once pending work has
    // settled.
    await fixture.whenStable();
    return fixture;
  }

  // One held name out of those listed is enough.
  it.each([
    [[TRACKER], [FLEET], false],
    [[TRACKER], [TRACKER], true],
    [[TRACKER], [FLEET, TRACKER], true],
    [[], [TRACKER], false],
  ])('session %j, gate %j: shown %s', async (held, gate, shown) => {
    signInWith(held.map((name) => ({ name })));
    const fixture = await render(gate);
    expect(fixture.nativeElement.textContent.includes('gated')).toBe(shown);
  });

  it('decides when its input is set, not when the session changes later', async () => {
    signInWith([{ name: TRACKER }]);
    const fixture = await render([TRACKER]);
    // The session is read inside `untracked`, so removing it does not rerun the effect and the
    // text stays. The new array set below does rerun it, and with no names held the view is
    // cleared although TRACKER is still listed.
    TestBed.inject(SessionStore).remove('token');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toContain('gated');
    fixture.componentInstance.names.set([FLEET, TRACKER]);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).not.toContain('gated');
  });
});
