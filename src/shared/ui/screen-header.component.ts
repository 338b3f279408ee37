import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The header bar of every root screen: the menu button and the logo in place of a title. */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuToggle, IonButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-toggle [autoHide]="false">
            <ion-button class="menu-button" aria-label="Menu">
              <img src="assets/imgs/menu.png" alt="Kestrova mobile app" />
            </ion-button>
          </ion-menu-toggle>
          <ng-content select="[slot=start]" />
        </ion-buttons>
        <ion-title><img class="logo" src="assets/imgs/logo.png" alt="Kestrova mobile app" /></ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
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
export class ScreenHeaderComponent {}
