/*
 * Shows the support contacts on a single card under the screen header: name, postal address, UAN
 * number and email. The texts come from APP_SETTINGS through plain interpolation, so Angular
 * escapes them and markup in a setting would appear as characters. The component keeps no state of
 * its own and makes no request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { APP_SETTINGS } from '../../services/settings/app-settings';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';

@Component({
  selector: 'page-support',
  imports: [IonContent, IonCard, IonCardContent, ScreenHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header />
    <ion-content>
      <ion-card class="support-card">
        <ion-card-content>
          <p class="title">{{ settings.support_company_name }}</p>
          <p class="title gap">{{ settings.support_postal_address }}</p>
          <p class="title">UAN:</p>
          <p class="value gap">{{ settings.support_uan_number }}</p>
          <p class="title">Email:</p>
          <p class="value">{{ settings.support_email }}</p>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .support-card {
      border-radius: 14px;
    }
    p {
      margin: 0;
    }
    .title {
      font-size: 1.0625rem;
      font-weight: 600;
      color: var(--kestrova-text-strong);
    }
    .value {
      font-size: 0.875rem;
      color: var(--kestrova-text-muted);
    }
    .gap {
      margin-bottom: 18px;
    }
  `,
})
export class SupportPage {
  /**
   * Injected once at creation; protected rather than private because the template reads it, and
   * Angular templates cannot reach private members.
   */
  protected readonly settings = inject(APP_SETTINGS);
}
