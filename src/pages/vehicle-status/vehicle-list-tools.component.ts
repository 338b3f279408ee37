import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FLEET_STATUSES, STATUS_LABELS, type StatusChoice, type StatusCounts } from './fleet-status';
import { SORT_CHOICES, SORT_LABELS, type SortChoice } from './vehicle-list-view';

/** Search field, status chips with their counts, and the sort choice above the vehicle list. */
@Component({
  selector: 'vehicle-list-tools',
  host: { role: 'region', 'aria-label': 'Find vehicles' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="search-row">
      <input
        type="search"
        class="search"
        aria-label="Search plate, address or vehicle id"
        placeholder="Search plate, address or vehicle id"
        autocomplete="off"
        [value]="query()"
        (focus)="searchFocus.emit()"
        (input)="queryChange.emit($any($event.target).value)"
      />
      <label class="sort">
        <span>Sort</span>
        <select [value]="sort()" (change)="sortChange.emit($any($event.target).value)">
          @for (choice of sortChoices; track choice) {
            <option [value]="choice" [selected]="choice === sort()">{{ sortLabels[choice] }}</option>
          }
        </select>
      </label>
    </div>
    <div class="chips" role="group" aria-label="Vehicle status">
      @for (chip of chips(); track chip.choice) {
        <button
          type="button"
          class="chip"
          [attr.data-status]="chip.choice"
          [attr.aria-pressed]="chip.choice === status()"
          (click)="statusChange.emit(chip.choice)"
        >
          <span class="label">{{ chip.label }}</span> <span class="count">{{ chip.count }}</span>
          @if (chip.at) {
            <span class="at">&ngsp;at {{ chip.at }}</span>
          }
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 4px 8px;
    }
    .search-row {
      display: flex;
      gap: 8px;
      align-items: center;
    }
    .search {
      flex: 1;
      min-width: 0;
      min-height: 44px;
      font-size: 1rem;
    }
    .sort {
      display: flex;
      gap: 4px;
      align-items: center;
      font-size: 0.875rem;
    }
    .sort select {
      min-height: 44px;
      font-size: 0.875rem;
    }
    /* Wrapped, not scrolled sideways: every chip and its count stays in sight at any text size. */
    .chips {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      padding: 6px 0 2px;
    }
    .chip {
      flex: none;
      min-height: 36px;
      padding: 0 12px;
      border: 1px solid currentColor;
      border-radius: 18px;
      background: none;
      color: inherit;
      font: inherit;
      font-size: 0.875rem;
    }
    .chip .at {
      font-size: 0.75rem;
      font-weight: 400;
    }
    /* The chosen chip is filled and bold, not only coloured. */
    .chip[aria-pressed='true'] {
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font-weight: 700;
      border-width: 2px;
    }
  `,
})
export class VehicleListToolsComponent {
  readonly counts = input.required<StatusCounts>();
  /** "09:12" while the counts are the last known ones; empty while they are current. */
  readonly countsAt = input('');
  readonly total = input.required<number>();
  readonly status = input.required<StatusChoice>();
  readonly sort = input.required<SortChoice>();
  readonly query = input.required<string>();
  readonly queryChange = output<string>();
  readonly searchFocus = output();
  readonly statusChange = output<StatusChoice>();
  readonly sortChange = output<SortChoice>();

  protected readonly sortChoices = SORT_CHOICES;
  protected readonly sortLabels = SORT_LABELS;
  protected readonly chips = computed(() => {
    const counts = this.counts();
    // The fleet's size is current whatever the connection; how many are in which state is not.
    const at = this.countsAt();
    return [
      { choice: 'all' as StatusChoice, label: STATUS_LABELS.all, count: this.total(), at: '' },
      ...FLEET_STATUSES.map((status) => ({
        choice: status,
        label: STATUS_LABELS[status],
        count: counts[status],
        at,
      })),
    ];
  });
}
