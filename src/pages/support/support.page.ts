/*
 * Shows the support company's name, postal address, phone number and email from the app settings,
 * with labels in the current language. The number and the email are links that start a call or a
 * message. Both links are built once, when the component is created, while the labels are read
 * through a signal in the template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { APP_SETTINGS } from '../../services/settings/app-settings';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { Translator } from '../../services/i18n/translator';
import { SUPPORT_TEXTS } from './support.texts';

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
          <p class="title">{{ t().uan }}</p>
          <p class="value gap">
            <a [href]="callLink" dir="ltr">{{ settings.support_uan_number }}</a>
          </p>
          <p class="title">{{ t().email }}</p>
          <p class="value">
            <a [href]="mailLink" dir="ltr">{{ settings.support_email }}</a>
          </p>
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
    /* A thumb's target of 44 px that takes only its line in the layout. */
    a {
      display: inline-block;
      padding: calc((44px - 1.25em) / 2) 0;
      margin: calc((1.25em - 44px) / 2) 0;
      line-height: 1.25;
      color: var(--kestrova-link);
      overflow-wrap: anywhere;
    }
  `,
})
export class SupportPage {
  /**
   * Must stay above callLink and mailLink: fields are initialised in order, and both read the
   * settings. A number set as "+00 (12) 34-56" is shown that way but gives the link
   * "tel:+00123456".
   */
  protected readonly settings = inject(APP_SETTINGS);
  protected readonly t = inject(Translator).texts(SUPPORT_TEXTS);
  /** The number as shown, dialled with its plus and digits alone. */
  protected readonly callLink = `tel:${this.settings.support_uan_number.replace(/[^+\d]/g, '')}`;
  /**
   * Only spaces around the email are removed for the link; the template shows the setting as it
   * stands.
   */
  protected readonly mailLink = `mailto:${this.settings.support_email.trim()}`;
}
