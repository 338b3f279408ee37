import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import type { ProfileSummary } from '../../services/session/session-record';
import type { MenuEntry } from '../../shared/permissions/menu-entry';

/** Longer than any slide of the menu (ms): a slide whose end is never told cannot swallow taps. */
export const SLIDE_END_WAIT = 1000;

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

  // Ionic ignores a close while the menu slides, so a quick tap would leave it open over the next
  // screen: taps in mid-slide are passed on once the slide has ended.
  private slideEnded: Promise<void> = Promise.resolve();
  private endSlide?: () => void;

  slideStarted(): void {
    this.endSlide?.();
    this.slideEnded = new Promise((resolve) => {
      const timer = setTimeout(resolve, SLIDE_END_WAIT);
      this.endSlide = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  slideFinished(): void {
    this.endSlide?.();
    this.endSlide = undefined;
  }

  tapEntry(entry: MenuEntry): void {
    void this.slideEnded.then(() => this.entryTap.emit(entry));
  }

  tapProfile(): void {
    void this.slideEnded.then(() => this.profileTap.emit());
  }
}
