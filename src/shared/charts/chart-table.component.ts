/*
 * Renders a finished ChartTable as an HTML table inside a region that scrolls and can take the
 * keyboard focus. The texts arrive ready to show through one input, and interpolation writes them
 * as text, so markup within a figure appears as characters. Nothing here matches cells to
 * headings: each row must already hold its cells in the order of the columns.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChartTable } from './chart-table';

/** A chart's figures as a table, its first column naming each row; it scrolls sideways on narrow screens. */
@Component({
  selector: 'app-chart-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let shown = table();
    <div class="scroll" tabindex="0" role="region" [attr.aria-label]="shown.caption">
      <table>
        <caption>
          {{
            shown.caption
          }}
        </caption>
        <thead>
          <tr>
            @for (column of shown.columns; track $index) {
              <th scope="col">{{ column }}</th>
            }
          </tr>
        </thead>
        <tbody>
          @for (row of shown.rows; track $index) {
            <tr>
              @for (cell of row; track $index) {
                @if ($first) {
                  <th scope="row">{{ cell }}</th>
                } @else {
                  <td>{{ cell }}</td>
                }
              }
            </tr>
          }
        </tbody>
      </table>
    </div>
  `,
  styles: `
    .scroll {
      max-height: var(--chart-table-height, none);
      overflow: auto;
      border: 1px solid var(--kestrova-divider);
      border-radius: 8px;
    }
    .scroll:focus-visible {
      outline: 2px solid var(--kestrova-link);
    }
    table {
      width: 100%;
      border-collapse: collapse;
      font-size: 0.8125rem;
      font-variant-numeric: tabular-nums;
      color: var(--kestrova-text-strong);
    }
    caption {
      padding: 4px 8px;
      text-align: start;
      font-weight: 600;
      color: var(--kestrova-heading);
    }
    th,
    td {
      padding: 4px 8px;
      border-top: 1px solid var(--kestrova-divider);
      text-align: end;
      white-space: nowrap;
    }
    th[scope='row'],
    th[scope='col']:first-child {
      text-align: start;
    }
    thead th {
      font-weight: 600;
      color: var(--kestrova-text-muted);
    }
  `,
})
export class ChartTableComponent {
  /**
   * Required, so it must be bound before the first render. Pass a new object to change the table,
   * as altering the old one in place does not notify the view. A row such as 01/05/2024, 50, 40
   * becomes one row heading and two data cells.
   */
  readonly table = input.required<ChartTable>();
}
