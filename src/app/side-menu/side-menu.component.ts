import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { Translator } from '../../services/i18n/translator';
import type { ProfileSummary } from '../../services/session/session-record';
import { type MenuEntry, shownTitle } from '../../shared/permissions/menu-entry';
import { MENU_TEXTS } from '../../shared/permissions/menu.texts';
import { UI_TEXTS } from '../../shared/ui/ui.texts';
import { SHELL_TEXTS } from '../shell.texts';

/** What the menu needs of Ionic's menu element. */
export interface ClosableMenu {
  close(): Promise<boolean>;
}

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

  private readonly translator = inject(Translator);
  private readonly menuTexts = this.translator.texts(MENU_TEXTS);
  protected readonly shell = this.translator.texts(SHELL_TEXTS);
  protected readonly ui = this.translator.texts(UI_TEXTS);

  // Ionic ignores a close while the menu slides in, which left it open over the screen a quick tap
  // had opened: such a tap closes the menu once it is in.
  private slidingIn = false;
  private closeOnceIn = false;

  slideInStarted(): void {
    this.slidingIn = true;
  }

  slideInEnded(menu: ClosableMenu): void {
    this.slidingIn = false;
    if (this.closeOnceIn) void menu.close();
    this.closeOnceIn = false;
  }

  /** Closed, or a slide in given up. */
  closed(): void {
    this.slidingIn = false;
    this.closeOnceIn = false;
  }

  protected title(entry: MenuEntry): string {
    return shownTitle(entry, this.menuTexts());
  }

  tapEntry(entry: MenuEntry): void {
    this.closeOnceIn ||= this.slidingIn;
    this.entryTap.emit(entry);
  }

  tapProfile(): void {
    this.closeOnceIn ||= this.slidingIn;
    this.profileTap.emit();
  }
}
