import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenHeaderComponent } from '../../../shared/ui/screen-header.component';

/** The selection screen and every report are opened both as the root and pushed over another screen. */
@Component({
  selector: 'app-report-header',
  imports: [ScreenHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-screen-header backWhenPushed />`,
})
export class ReportHeaderComponent {}
