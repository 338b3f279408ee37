import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ReportCard } from './report-card';

/** The one list of a report screen, in the server's order; an empty report shows nothing at all. */
@Component({
  selector: 'app-report-list',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="report-list">
      @for (card of cards(); track $index) {
        <section class="report-card">
          <ng-container *ngTemplateOutlet="body; context: { $implicit: card }" />
          @for (child of card.children; track child) {
            <section class="report-card inner">
              <ng-container *ngTemplateOutlet="body; context: { $implicit: child }" />
            </section>
          }
        </section>
      }
    </div>
    <ng-template #body let-card>
      <h2 class="heading">{{ card.heading }}</h2>
      @for (row of card.rows; track $index) {
        @if (row.caption) {
          <p class="caption">{{ row.label }}</p>
        } @else {
          <p class="row">
            <span class="label">{{ row.label }}</span>
            @if (row.tap) {
              <button type="button" class="value tappable" (click)="row.tap()">{{ row.value }}</button>
            } @else {
              <span class="value">{{ row.value }}</span>
            }
          </p>
        }
      }
    </ng-template>
  `,
  styleUrl: './report-list.component.scss',
})
export class ReportListComponent {
  readonly cards = input.required<readonly ReportCard[]>();
}
