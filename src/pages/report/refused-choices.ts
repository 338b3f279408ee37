import { Injectable } from '@angular/core';
import type { ReportChoice } from './report-choice';

/**
 * The choices of a report the server refused, handed to the fresh selection screen that replaces the
 * whole stack, so that the customer mends the period instead of choosing everything again.
 */
@Injectable({ providedIn: 'root' })
export class RefusedChoices {
  private kept: ReportChoice | undefined;

  keep(choice: ReportChoice): void {
    this.kept = choice;
  }

  /** The kept choices, once: any later selection screen opens with every choice unset. */
  take(): ReportChoice | undefined {
    const kept = this.kept;
    this.kept = undefined;
    return kept;
  }
}
