import { IonContent } from '@ionic/angular/ion-content';
import { ReportExportComponent } from '../export/report-export.component';
import { ReportHeaderComponent } from './report-header.component';
import { ReportListComponent } from './report-list.component';

/** The body of every report screen: the common header with the export button, above the one list of cards. */
export const REPORT_SCREEN_TEMPLATE = `
  <app-report-header><app-report-export [source]="exportSource" /></app-report-header>
  <ion-content>
    <app-report-list [cards]="cards()" />
  </ion-content>
`;

/** What the template above needs. */
export const REPORT_SCREEN_IMPORTS = [
  IonContent,
  ReportHeaderComponent,
  ReportListComponent,
  ReportExportComponent,
];
