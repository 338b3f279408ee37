import { IonContent } from '@ionic/angular/ion-content';
import { PullRefreshComponent } from '../../../shared/ui/pull-refresh.component';
import { ReportHeaderComponent } from './report-header.component';
import { ReportListComponent } from './report-list.component';

/** The body of every report screen: the common header above the screen's one list of cards. */
export const REPORT_SCREEN_TEMPLATE = `
  <app-report-header />
  <ion-content>
    <app-pull-refresh (refresh)="Init()" />
    <app-report-list [cards]="cards()" />
  </ion-content>
`;

/** What the body above needs; a pull sends the screen's request again, as when it opened. */
export const REPORT_SCREEN_IMPORTS = [
  IonContent,
  ReportHeaderComponent,
  ReportListComponent,
  PullRefreshComponent,
];
