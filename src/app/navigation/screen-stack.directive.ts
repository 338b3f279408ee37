import { Directive, ElementRef, EnvironmentInjector, Injector, inject, output } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import type { NavStack } from '../../services/navigation/app-navigator';

/**
 * The app's ion-nav, driven without Ionic's Angular wrapper so that a screen drawn inside the element
 * by its owner can become a view of the stack as it is, without being drawn again.
 */
@Directive({ selector: 'ion-nav[appScreenStack]' })
export class ScreenStackDirective {
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
  private readonly angular = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  /** Screens the stack was handed as elements: their owner drew them, and takes them down. */
  private readonly adopted = new WeakSet<HTMLElement>();
  private taken: Promise<NavStack> | null = null;
  /** An adopted screen has left the stack. */
  readonly adoptedLeft = output<HTMLElement>();

  constructor() {
    defineCustomElement();
    this.el.delegate = {
      attachViewToDom: async (container, component, params, classes) => {
        if (!(component instanceof HTMLElement))
          return this.angular.attachViewToDom(container, component, params, classes);
        this.adopted.add(component);
        return component;
      },
      removeViewFromDom: async (container, element: HTMLElement) => {
        if (this.adopted.delete(element)) this.adoptedLeft.emit(element);
        else await this.angular.removeViewFromDom(container, element);
      },
    };
  }

  /**
   * The stack, once `shown` (on the first call), a screen already drawn inside the element, has
   * become its root.
   */
  ready(shown?: HTMLElement): Promise<NavStack> {
    this.taken ??= (shown ? this.el.setRoot(shown, null, { animated: false }) : Promise.resolve()).then(
      () => this.el,
    );
    return this.taken;
  }
}
