import { IonContent } from '@ionic/angular/ion-content';
import { ReportChartComponent } from '../../../shared/charts/report-chart.component';
import { PullRefreshComponent } from '../../../shared/ui/pull-refresh.component';
import { ReportExportComponent } from '../export/report-export.component';
import { ReportHeaderComponent } from './report-header.component';
import { ReportListComponent } from './report-list.component';
import { ReportSubjectComponent } from './report-subject.component';

/**
 * The body of every report screen: the common header with the export button, the line that says
 * what is shown, and the one list of cards, led by the screen's chart where it has one.
 */
export const REPORT_SCREEN_TEMPLATE = `
  <app-report-header><app-report-export [source]="exportSource" /></app-report-header>
  <ion-content>
    <app-pull-refresh (refresh)="Init()" />
    <app-report-subject [subject]="subject()" />
    <app-report-list #list [cards]="cards()" [noEntries]="noEntries()">
      @if (chart(); as shown) {
        <app-report-chart [chart]="shown" (chosen)="list.showCard($event)" />
      }
    </app-report-list>
  </ion-content>
`;

/** What the template above needs; a pull sends the screen's request again, as when it opened. */
export const REPORT_SCREEN_IMPORTS = [
  IonContent,
  ReportHeaderComponent,
  ReportListComponent,
  ReportSubjectComponent,
  ReportExportComponent,
  PullRefreshComponent,
  ReportChartComponent,
];
