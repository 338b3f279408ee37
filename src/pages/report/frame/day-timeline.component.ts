import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { type TimelineSegment, timelineLayers } from './day-timeline';
import { layerClip, placeMarks } from './timeline-strip';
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
 * The strip paints one layer a state, cut to that state's stretches; the buttons and the named gaps
 * lie clear above it, so a day of hundreds of stretches paints about as quickly as a quiet one.
 */
@Component({
  selector: 'app-day-timeline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The marks are built outside the template; the styles are scoped by this element's name instead.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="strip" role="group" [attr.aria-label]="t().dayTimeline">
      @for (layer of layers(); track layer.state) {
        <i class="layer" [class]="layer.state" [style.clip-path]="layer.clip"></i>
      }
      <div #marks class="marks" (click)="tap($event)"></div>
    </div>
    <div class="hour-scale">
      <div class="hours" aria-hidden="true">
        @for (mark of hours; track mark.hour) {
          <span class="hour" [class]="mark.step" [style.inset-inline-start.%]="(mark.hour / 24) * 100">{{
            translator.formats().number(mark.hour, 2)
          }}</span>
        }
      </div>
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
  protected readonly layers = computed(() =>
    timelineLayers(this.segments()).map(({ state, runs }) => ({ state, clip: layerClip(runs) })),
  );
  private readonly marks = viewChild.required<ElementRef<HTMLElement>>('marks');
  private entries = new WeakMap<Element, number>();

  constructor() {
    afterRenderEffect({
      write: () => {
        this.entries = placeMarks(this.marks().nativeElement, this.segments());
      },
    });
  }

  protected tap(event: Event): void {
    const mark = event.target instanceof Element ? event.target.closest('.segment') : null;
    const entry = mark ? this.entries.get(mark) : undefined;
    if (entry !== undefined) this.chosen.emit(entry);
  }
}
