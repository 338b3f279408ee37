/*
 * Calls the slide-in hooks by hand and records outputs and menu closing in one list, so their
 * order is checked as well. Taps are passed on at once; one made during a slide-in also has the
 * menu closed when that slide-in ends.
 */
import { TestBed } from '@angular/core/testing';
import type { MenuEntry } from '../../shared/permissions/menu-entry';
import { SideMenuComponent } from './side-menu.component';

const SUPPORT: MenuEntry = { title: 'Support', component: 'page-support', icon: 'assets/imgs/support.png' };

/**
 * Creates the class without rendering its template; the injection context is needed because
 * outputs can only be created inside one.
 */
function menu() {
  const events: string[] = [];
  const component = TestBed.runInInjectionContext(() => new SideMenuComponent());
  component.entryTap.subscribe((entry) => events.push(`tap ${entry.title}`));
  component.profileTap.subscribe(() => events.push('tap profile'));
  // The async body runs at the call itself, so "menu closed" is recorded without the tests having
  // to await it.
  const element = { close: async () => (events.push('menu closed'), true) };
  return { component, events, element };
}

describe('SideMenuComponent', () => {
  it('passes taps on at once and leaves a menu that stood still to the shell', () => {
    const { component, events, element } = menu();
    component.slideInStarted();
    component.slideInEnded(element);
    component.tapProfile();
    component.tapEntry(SUPPORT);
    expect(events).toEqual(['tap profile', 'tap Support']);
  });

  it.each([
    ['an entry', (c: SideMenuComponent) => c.tapEntry(SUPPORT), 'tap Support'],
    ['the customer', (c: SideMenuComponent) => c.tapProfile(), 'tap profile'],
  ])('closes the menu once it is in after %s was tapped while it slid in', (_, tap, tapped) => {
    const { component, events, element } = menu();
    component.slideInStarted();
    tap(component);
    // The second tap is passed on too, yet the menu must close only once.
    tap(component);
    expect(events).toEqual([tapped, tapped]);
    component.slideInEnded(element);
    expect(events).toEqual([tapped, tapped, 'menu closed']);
    // The next slide-in has no tap, so a leftover from the first would show up as a second "menu
    // closed".
    component.closed();
    component.slideInStarted();
    component.slideInEnded(element);
    expect(events).toEqual([tapped, tapped, 'menu closed']);
  });

  it('forgets a tap of a slide in that was given up', () => {
    const { component, events, element } = menu();
    component.slideInStarted();
    component.tapProfile();
    component.closed();
    // Made between two slide-ins, this tap must not close the menu either.
    component.tapEntry(SUPPORT);
    component.slideInStarted();
    component.slideInEnded(element);
    expect(events).toEqual(['tap profile', 'tap Support']);
  });
});
