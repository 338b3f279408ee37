/*
 * Draws the controls above the vehicle list and reports what the user does with them, keeping no
 * choice of its own. Query, status, sort and counts come in as inputs, and each user action goes
 * out as an output; a chip shows as pressed only once the parent passes the new status back in.
 * The chips are computed from the counts, the total and the current language's texts and formats,
 * so a change in any of these redraws them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { FLEET_STATUSES, STATUS_LABELS, type StatusChoice, type StatusCounts } from './fleet-status';
import { SORT_CHOICES, SORT_LABELS, type SortChoice } from './vehicle-list-view';
import { Translator } from '../../services/i18n/translator';
import type { LocalFormats } from '../../services/i18n/local-formats';
import { LIST_TEXTS, type ListTexts } from './vehicle-list.texts';

/** Search field, status chips with their counts, and the sort choice above the vehicle list. */
@Component({
  selector: 'vehicle-list-tools',
  host: { role: 'region', '[attr.aria-label]': 't().findVehicles' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="search-row">
      <input
        type="search"
        class="search"
        [attr.aria-label]="t().search"
        [placeholder]="t().search"
        autocomplete="off"
        [value]="query()"
        (focus)="searchFocus.emit()"
        (input)="queryChange.emit($any($event.target).value)"
      />
      <label class="sort">
        <span>{{ t().sort }}</span>
        <select [value]="sort()" (change)="sortChange.emit($any($event.target).value)">
          @for (choice of sortChoices; track choice) {
            <option [value]="choice" [selected]="choice === sort()">{{ t()[sortLabels[choice]] }}</option>
          }
        </select>
      </label>
    </div>
    <div class="chips" role="group" [attr.aria-label]="t().vehicleStatus">
      @for (chip of chips(); track chip.choice) {
        <button
          type="button"
          class="chip"
          [attr.data-status]="chip.choice"
          [attr.aria-pressed]="chip.choice === status()"
          [attr.aria-label]="chip.name"
          (click)="statusChange.emit(chip.choice)"
        >
          <!-- Heard as "Moving, 10 vehicles". The space keeps the shown text "Moving 10" within that name. -->
          <span class="label">{{ chip.label }}</span>&ngsp;<span class="count">{{ chip.count }}</span>
          @if (chip.at) {
            <span class="at">&ngsp;{{ chip.at }}</span>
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
    /* One line that scrolls sideways: at large text a wrapped set would leave the list no room. */
    .chips {
      display: flex;
      gap: 6px;
      padding: 6px 0 2px;
      overflow-x: auto;
      scrollbar-width: none;
    }
    .chip {
      flex: none;
      display: inline-flex;
      align-items: center;
      gap: 0.375em;
      min-height: 36px;
      padding-block: 0;
      padding-inline: 12px 4px;
      border: 1px solid currentColor;
      border-radius: 18px;
      background: none;
      color: inherit;
      font: inherit;
      font-size: 0.875rem;
      white-space: nowrap;
    }
    /* The count in a badge of its own, so it never reads as part of the label. */
    .count {
      min-width: 1.5em;
      padding: 0.125em 0.375em;
      border-radius: 1em;
      background: var(--kestrova-chip-count);
      font-variant-numeric: tabular-nums;
      text-align: center;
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
    .chip[aria-pressed='true'] .count {
      background: var(--kestrova-chip-count-chosen);
    }
  `,
})
export class VehicleListToolsComponent {
  /**
   * One count per fleet status; the "all" chip does not add these up but shows `total`.
   */
  readonly counts = input.required<StatusCounts>();
  /** "09:12" while the counts are the last known ones; empty while they are current. */
  readonly countsAt = input('');
  /**
   * Shown on the "all" chip, which carries no time even while `countsAt` is set.
   */
  readonly total = input.required<number>();
  readonly status = input.required<StatusChoice>();
  /**
   * The template also marks the matching option as selected, because a select's value takes hold
   * only on an option that already exists.
   */
  readonly sort = input.required<SortChoice>();
  readonly query = input.required<string>();
  /**
   * The field's text as typed, sent on every input event; nothing is trimmed or folded here.
   */
  readonly queryChange = output<string>();
  /**
   * Carries no value: it only tells that the search field has gained focus.
   */
  readonly searchFocus = output();
  /**
   * Sent on every click, also for the chip already pressed; a second click does not switch back to
   * "all" by itself.
   */
  readonly statusChange = output<StatusChoice>();
  /**
   * The value is untyped in the template, but the options are built from `SORT_CHOICES`, so it is
   * one of those.
   */
  readonly sortChange = output<SortChoice>();

  private readonly translator = inject(Translator);
  /**
   * A signal, read as `t()` in the template and in `chips`, so labels and spoken names follow the
   * texts it holds.
   */
  protected readonly t = this.translator.texts(LIST_TEXTS);
  /**
   * The template reaches only members of the class, so the imported constants are repeated as
   * fields.
   */
  protected readonly sortChoices = SORT_CHOICES;
  protected readonly sortLabels = SORT_LABELS;
  /**
   * Built anew on each change, but the template tracks chips by `choice`, so a new count updates
   * the existing button and focus stays on it.
   */
  protected readonly chips = computed(() => {
    const counts = this.counts();
    const t = this.t();
    const formats = this.translator.formats();
    // The fleet's size is current whatever the connection; how many are in which state is not.
    const at = this.countsAt();
    // "All" comes first and is made without `at`; the others follow in the order of
    // `FLEET_STATUSES`, each with the same time.
    return [
      chip('all', this.total(), t, formats),
      ...FLEET_STATUSES.map((status) => chip(status, counts[status], t, formats, at)),
    ];
  });
}

/**
 * A chip's label and count, and its name, which says both: "Moving, 10 vehicles". With `at`, a count
 * that is the last known one: "Moving, 10 at 09:12, last known". Either name holds the chip's shown
 * words in their order, so a customer who speaks to the phone can say what they see.
 */
function chip(choice: StatusChoice, count: number, t: ListTexts, formats: LocalFormats, at = '') {
  // Two steps: the choice gives the key of a text, and the key gives the label in the current
  // language.
  const label = t[STATUS_LABELS[choice]];
  // An empty `at` means a current count. The count goes in as a number so the text can choose its
  // form: 1 gives "Idle, 1 vehicle", 10 gives "Moving, 10 vehicles".
  const name = at ? t.chipNameAt(count, { label, at }) : t.chipName(count, { label });
  // An empty `at` stays empty, so the template leaves out the time; '09:12' becomes "at 09:12".
  // The shown count is written in the local number format.
  return { choice, label, count: formats.number(count), at: at && t.at({ time: at }), name };
}
