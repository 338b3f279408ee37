import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import type { ProfileSummary } from '../../services/session/session-record';
import type { MenuEntry } from '../../shared/permissions/menu-entry';

/** The side menu as shown; what an entry does is the shell's. */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  readonly profile = input.required<ProfileSummary>();
  readonly pages = input.required<readonly MenuEntry[]>();
  readonly entryTap = output<MenuEntry>();
  readonly profileTap = output();
}
