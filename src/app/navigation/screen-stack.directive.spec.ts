import {
  ApplicationRef,
  Component,
  EnvironmentInjector,
  Injector,
  type OnDestroy,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { provideIonic } from '../provide-ionic';

const UPGRADE_NOTE = "see the README's upgrade notes: the screen stack and provideIonic rely on this";

@Component({ selector: 'app-probe-screen', template: '<p>{{ label() }}</p>' })
class ProbeScreen implements OnDestroy {
  static destroyed = 0;
  readonly label = input('');

  ngOnDestroy(): void {
    ProbeScreen.destroyed++;
  }
}

/** As the app sets Ionic up, with parameters set through the inputs. */
function frameworkDelegate() {
  TestBed.configureTestingModule({ providers: [provideIonic({ useSetInputAPI: true })] });
  return TestBed.inject(AngularDelegate).create(
    TestBed.inject(EnvironmentInjector),
    TestBed.inject(Injector),
  );
}

/**
 * `@ionic/angular/common` is an entry Ionic does not document. The stack hands it every screen that
 * it did not draw itself, so an upgrade that changes it must fail here, not in a blank app.
 */
describe("Ionic's Angular delegate, as the screen stack drives it", () => {
  it('makes a framework delegate from the two injectors', () => {
    const delegate = frameworkDelegate();
    expect(typeof delegate.attachViewToDom, `attachViewToDom: ${UPGRADE_NOTE}`).toBe('function');
    expect(typeof delegate.removeViewFromDom, `removeViewFromDom: ${UPGRADE_NOTE}`).toBe('function');
  });

  it('draws a screen in the container with its parameters as inputs, and destroys it on removal', async () => {
    const delegate = frameworkDelegate();
    const container = document.createElement('div');
    const element: HTMLElement = await delegate.attachViewToDom(
      container,
      ProbeScreen,
      { label: 'Dashboard' },
      ['ion-page'],
    );
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.parentElement, `the screen's element in its container: ${UPGRADE_NOTE}`).toBe(container);
    expect(element.classList.contains('ion-page'), `the screen's classes: ${UPGRADE_NOTE}`).toBe(true);
    expect(element.textContent, `parameters reach signal inputs: ${UPGRADE_NOTE}`).toBe('Dashboard');
    const destroyed = ProbeScreen.destroyed;
    await delegate.removeViewFromDom(container, element);
    expect(ProbeScreen.destroyed, `removal destroys the screen: ${UPGRADE_NOTE}`).toBe(destroyed + 1);
  });
});
