import { TestBed } from '@angular/core/testing';
import type { MenuEntry } from '../../shared/permissions/menu-entry';
import { SLIDE_END_WAIT, SideMenuComponent } from './side-menu.component';

const SUPPORT: MenuEntry = { title: 'Support', component: 'page-support', icon: 'assets/imgs/support.png' };

function menu() {
  const taps: string[] = [];
  const component = TestBed.runInInjectionContext(() => new SideMenuComponent());
  component.entryTap.subscribe((entry) => taps.push(entry.title));
  component.profileTap.subscribe(() => taps.push('profile'));
  return { component, taps };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SideMenuComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('passes taps on a menu that stands still at once, in their order', async () => {
    const { component, taps } = menu();
    component.tapProfile();
    component.tapEntry(SUPPORT);
    await settle();
    expect(taps).toEqual(['profile', 'Support']);
  });

  it('holds taps made while the menu slides until the slide ends, then passes taps at once', async () => {
    const { component, taps } = menu();
    component.slideStarted();
    component.tapEntry(SUPPORT);
    component.tapProfile();
    await settle();
    expect(taps).toEqual([]);
    component.slideFinished();
    await settle();
    expect(taps).toEqual(['Support', 'profile']);
    component.tapEntry(SUPPORT);
    await settle();
    expect(taps).toEqual(['Support', 'profile', 'Support']);
  });

  it('passes the taps on after a while when a slide never tells its end', async () => {
    vi.useFakeTimers();
    const { component, taps } = menu();
    component.slideStarted();
    component.tapProfile();
    await vi.advanceTimersByTimeAsync(SLIDE_END_WAIT - 1);
    expect(taps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(taps).toEqual(['profile']);
  });

  it('lets a new slide wait for its own end, not the one before', async () => {
    const { component, taps } = menu();
    component.slideStarted();
    component.tapProfile();
    component.slideStarted();
    component.tapEntry(SUPPORT);
    await settle();
    expect(taps).toEqual(['profile']);
    component.slideFinished();
    await settle();
    expect(taps).toEqual(['profile', 'Support']);
  });
});
