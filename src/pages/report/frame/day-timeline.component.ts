import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import type { TimelineSegment } from './day-timeline';
import { Translator } from '../../../services/i18n/translator';
import { REPORT_TEXTS } from '../report.texts';

/** Every third hour, each with the widest step at which it still shows, as text grows and room shrinks. */
const HOUR_MARKS = [0, 3, 6, 9, 12, 15, 18, 21, 24].map((hour) => ({
  hour,
  step: hour % 12 === 0 ? 'every-12' : hour % 6 === 0 ? 'every-6' : 'every-3',
}));

/**
 * A day's 24 hours as a strip of its stretches. Each state has a pattern as well as a colour, the
 * legend names them, and every stretch is a button named by its state and times that brings its card.
 */
@Component({
  selector: 'app-day-timeline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="strip" role="group" [attr.aria-label]="t().dayTimeline">
      @for (segment of segments(); track $index) {
        @if (segment.entry !== undefined) {
          <button
            type="button"
            class="segment"
            [class]="segment.state"
            [style.inset-inline-start.%]="segment.start * 100"
            [style.width.%]="segment.length * 100"
            [attr.aria-label]="segment.label"
            [title]="segment.label"
            (click)="chosen.emit(segment.entry)"
          ></button>
        } @else {
          <span
            class="segment"
            [class]="segment.state"
            role="img"
            [style.inset-inline-start.%]="segment.start * 100"
            [style.width.%]="segment.length * 100"
            [attr.aria-label]="segment.label"
            [title]="segment.label"
          ></span>
        }
      }
    </div>
    <div class="hours" aria-hidden="true">
      @for (mark of hours; track mark.hour) {
        <span class="hour" [class]="mark.step" [style.inset-inline-start.%]="(mark.hour / 24) * 100">{{
          translator.formats().number(mark.hour, 2)
        }}</span>
      }
    </div>
    <ul class="legend" aria-hidden="true">
      <li><i class="moving"></i>{{ t().moving }}</li>
      <li><i class="idle"></i>{{ t().idle }}</li>
      <li><i class="stopped"></i>{{ t().stopped }}</li>
      <li><i class="no-data"></i>{{ t().noData }}</li>
    </ul>
  `,
  styleUrl: './day-timeline.component.scss',
})
export class DayTimelineComponent {
  readonly segments = input.required<readonly TimelineSegment[]>();
  /** The place in the day's list of the stretch tapped. */
  readonly chosen = output<number>();
  protected readonly hours = HOUR_MARKS;
  protected readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(REPORT_TEXTS);
}
