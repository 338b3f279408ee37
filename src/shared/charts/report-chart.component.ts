/*
 * Shows a tank or distance report as a chart, with a table as the alternative view. The chart
 * input and the language are turned into one view of title, columns, summary and table, while the
 * same chart goes to the painter. Once the drawing reports its plotting area, transparent layout
 * maths lays a row of buttons over it, one per day, with the marks placed inside them. A click on
 * a button emits that day's card number to the parent. With fewer than two days, or when the
 * drawing has failed, a single line of text stands in for all of this.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  type ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ChartTableComponent } from './chart-table.component';
import { TableToggleComponent } from './table-toggle.component';
import type { ChartDrawing } from './chart-painter';
import { drawnChart } from './drawn-chart';
import { type ReportChart, placeMarks, reportChartView } from './report-chart';
import { remInPixels } from '../ui/rem-in-pixels';
import { chartLanguage } from './chart.texts';
import { Translator } from '../../services/i18n/translator';

/**
 * Shared by all instances on the page and raised by one for each, so that every section's
 * aria-labelledby points at its own heading: the first gets report-chart-0, the next
 * report-chart-1.
 */
let nextId = 0;

/**
 * A report's days as a chart above its cards. Each day's column is a button named by its figures
 * that brings the day's card; the fillings and pourings stand in it as marks of their own shape.
 */
@Component({
  selector: 'app-report-chart',
  imports: [ChartTableComponent, TableToggleComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let view = this.view();
    <section class="chart" [attr.aria-labelledby]="headingId">
      <div class="head">
        <h2 class="title" [id]="headingId">{{ view.title }}</h2>
        @if (enough()) {
          <app-table-toggle [(on)]="tabled" />
        }
      </div>
      @if (!enough()) {
        <p class="too-few">{{ t().tooFewDays }}</p>
      } @else if (chart.failed()) {
        <p class="failed">{{ t().chartFailed }}</p>
      } @else {
        <p class="summary">{{ summary() }}</p>
        <div class="drawing" [hidden]="tabled()">
          <div #canvas class="canvas" aria-hidden="true"></div>
          @if (chart.area(); as area) {
            <div
              class="columns"
              role="group"
              [attr.aria-label]="t().dayBrings({ title: view.title })"
              [style.left.px]="area.left"
              [style.top.px]="area.top"
              [style.width.px]="area.width"
              [style.height.px]="area.height"
            >
              @for (column of placed(); track $index) {
                <button
                  type="button"
                  class="column"
                  [attr.data-day-card]="column.card"
                  [style.left.%]="rtl() ? null : ($index * 100) / placed().length"
                  [style.right.%]="rtl() ? ($index * 100) / placed().length : null"
                  [style.width.%]="100 / placed().length"
                  [attr.aria-label]="column.label"
                  (click)="chosen.emit(column.card)"
                >
                  @for (mark of column.marks; track $index) {
                    <span
                      class="mark"
                      [class]="mark.kind"
                      [style.left.px]="rtl() ? null : mark.left"
                      [style.right.px]="rtl() ? mark.left : null"
                      [style.bottom.px]="mark.bottom"
                      [attr.data-quantity]="mark.quantity"
                    ></span>
                  }
                </button>
              }
            </div>
          }
        </div>
        @if (tabled()) {
          <app-chart-table [table]="table()" />
        } @else {
          <ul class="chart-legend" aria-hidden="true">
            @if (shown().kind === 'tank') {
              <li><i class="swatch opening"></i>{{ t().openingLevel }}</li>
              <li><i class="swatch closing"></i>{{ t().closingLevel }}</li>
              <li><i class="swatch filling"></i>{{ t().filling }}</li>
              <li><i class="swatch pouring"></i>{{ t().pouring }}</li>
              <li><i class="swatch stripes bar"></i>{{ t().consumption }}</li>
            } @else {
              <li><i class="swatch bar solid"></i>{{ t().kmPerDay }}</li>
              <li><i class="swatch average"></i>{{ t().dailyAverage({ average: averageText() }) }}</li>
              <li>{{ t().total({ total: totalText() }) }}</li>
            }
          </ul>
        }
      }
    </section>
  `,
  styleUrls: ['./chart-common.scss', './report-chart.component.scss'],
})
export class ReportChartComponent {
  /**
   * Parents bind this as `chart`; inside the class that name belongs to the drawing, so the input
   * is read as `shown`.
   */
  readonly shown = input.required<ReportChart>({ alias: 'chart' });
  /** The card of the day tapped. */
  readonly chosen = output<number>();

  protected readonly headingId = `report-chart-${nextId++}`;
  /**
   * Bound both ways to the toggle. While it is true the drawing is only hidden, not removed, so
   * its canvas element stays in place for the way back.
   */
  protected readonly tabled = signal(false);
  private readonly language = chartLanguage(inject(Translator));
  protected readonly t = computed(() => this.language().texts);
  /** The days run from the right, as the drawing does, and each day's time within its column. */
  protected readonly rtl = computed(() => this.language().direction === 'rtl');
  /**
   * Worked out again when the report or the language changes. The summary and table inside it are
   * functions, so neither is built until the computed values below call them.
   */
  protected readonly view = computed(() => reportChartView(this.shown(), this.language()));
  /**
   * A single day makes no chart: this drops the toggle, the canvas and the buttons from the
   * template, and also withholds the data from the drawing below.
   */
  protected readonly enough = computed(() => this.view().days.length >= 2);
  protected readonly summary = computed(() => this.view().summary());
  /** Built only while the table is shown. */
  protected readonly table = computed(() => this.view().table());
  /**
   * Empty for a tank chart, which has no average; the template reads it only in the distance
   * legend.
   */
  protected readonly averageText = computed(() => {
    const shown = this.shown();
    return shown.kind === 'distance' ? this.t().km({ km: shown.chart.average.shown }) : '';
  });
  /**
   * An empty total is written as 0, so the legend still shows a figure.
   */
  protected readonly totalText = computed(() => {
    const shown = this.shown();
    return shown.kind === 'distance' ? this.t().km({ km: shown.chart.total.shown || '0' }) : '';
  });

  private readonly document = inject(DOCUMENT);
  /** The columns with their marks placed in pixels, again whenever the plotting area changes size. */
  protected readonly placed = computed(() => {
    // Reads `chart`, a field declared further down. That works because a computed runs when it is
    // first read, not when it is created.
    const columns = this.view().columns;
    const area = this.chart.area();
    // Without a plotting area there is nothing to measure against, so there are no columns; the
    // template leaves out the whole group in that case too.
    if (!area) return [];
    const rem = remInPixels(this.document);
    // Columns share the width equally, as the percentages in the template do: 300 px over 6 days
    // gives 50 px each. Both must keep the same division, or marks would be held inside a column
    // of the wrong width.
    return columns.map((column) => ({
      ...column,
      marks: placeMarks(column.marks, area.width / columns.length, area.height, rem),
    }));
  });

  /**
   * Undefined while the template shows one of its single-line messages, since the canvas is not on
   * the page then.
   */
  private readonly canvas = viewChild<ElementRef<HTMLElement>>('canvas');
  /**
   * Gets undefined instead of a report when there are too few days. The kind picks the painter's
   * method, and also narrows the type of `shown.chart` to what that method takes.
   */
  protected readonly chart = drawnChart<ReportChart, ChartDrawing>(
    this.canvas,
    computed(() => (this.enough() ? this.shown() : undefined)),
    (painter, element, shown, look) =>
      shown.kind === 'tank'
        ? painter.tank(element, shown.chart, look)
        : painter.distance(element, shown.chart, look),
  );
}
