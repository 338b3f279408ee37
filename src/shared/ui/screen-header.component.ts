/*
 * Lays out the shared toolbar and leaves the choice between back and menu button to CSS. With
 * backWhenPushed both are in the page, and a can-go-back class on an ancestor shows the one and
 * hides the other. Without it only the menu button exists, on pushed pages too. A screen's own
 * content is projected by its slot attribute: start lands after the menu button, end on the far
 * side.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Translator } from '../../services/i18n/translator';
import { BackButtonComponent } from './back-button.component';
import { UI_TEXTS } from './ui.texts';

/**
 * The header bar of every screen: the menu button and the logo in place of a title. With
 * `backWhenPushed`, a screen that has been pushed shows the back button instead of the menu button.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonMenuToggle, IonButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (backWhenPushed()) {
            <ion-back-button text="" />
          }
          <ion-menu-toggle [class.menu-toggle]="backWhenPushed()" [autoHide]="false">
            <ion-button class="menu-button" [attr.aria-label]="t().menu">
              <img src="assets/imgs/menu.png" [alt]="t().appName" />
            </ion-button>
          </ion-menu-toggle>
          <ng-content select="[slot=start]" />
        </ion-buttons>
        <ion-title><img class="logo" src="assets/imgs/logo.png" [alt]="t().appName" /></ion-title>
        <ion-buttons slot="end">
          <ng-content select="[slot=end]" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    /* The navigation marks a page that can go back; the header sits one level below the page itself. */
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    :host-context(.can-go-back) .menu-toggle {
      display: none;
    }
    .menu-button img {
      width: 26px;
      height: 26px;
    }
    .logo {
      height: 30px;
      vertical-align: middle;
    }
  `,
})
export class ScreenHeaderComponent {
  /**
   * The transform lets a bare backWhenPushed attribute, which arrives as an empty string, count as
   * true. It also decides whether the menu toggle gets the menu-toggle class, without which the
   * can-go-back rule cannot hide it.
   */
  readonly backWhenPushed = input(false, { transform: booleanAttribute });
  protected readonly t = inject(Translator).texts(UI_TEXTS);
}
