import { Directive, ElementRef, EnvironmentInjector, Injector, inject, output } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import type { NavStack } from '../../services/navigation/app-navigator';

/**
 * The app's ion-nav without Ionic's Angular wrapper, so that its code loads only when the stack is
 * first needed: a screen drawn inside the element before then shows as plain markup, and becomes a
 * view of the stack as it is, without being drawn again.
 */
@Directive({ selector: 'ion-nav[appScreenStack]' })
export class ScreenStackDirective {
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
  private readonly angular = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  /** Screens the stack was handed as elements: their owner drew them, and takes them down. */
  private readonly adopted = new WeakSet<HTMLElement>();
  private loading: Promise<NavStack> | null = null;
  /** An adopted screen has left the stack. */
  readonly adoptedLeft = output<HTMLElement>();

  /**
   * Loads the stack's code on the first call and resolves once the element takes screens. `shown`, a
   * screen already drawn inside the element, becomes the root as it is.
   */
  ready(shown?: HTMLElement): Promise<NavStack> {
    this.loading ??= import('@ionic/core/components/ion-nav.js').then(async ({ defineCustomElement }) => {
      defineCustomElement();
      // Set on the upgraded element: a property set before would hide the element's own.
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
      if (shown) await this.el.setRoot(shown, null, { animated: false });
      return this.el;
    });
    return this.loading;
  }
}
