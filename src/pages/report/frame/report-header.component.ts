import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenHeaderComponent } from '../../../shared/ui/screen-header.component';

/** The selection screen and every report are opened both as the root and pushed over another screen. */
@Component({
  selector: 'app-report-header',
  imports: [ScreenHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A screen's own actions, such as a report's export, go to the end of the bar.
  template: `
    <app-screen-header backWhenPushed>
      <ng-container ngProjectAs="[slot=end]"><ng-content /></ng-container>
    </app-screen-header>
  `,
})
export class ReportHeaderComponent {}
