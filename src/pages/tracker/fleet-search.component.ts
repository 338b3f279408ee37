/*
 * Keeps two pieces of state, whether the panel is open and what is typed, and derives the offered
 * plates and the no-match line from them and the vehicles given. Typing sets the query, which
 * makes the matches stale and recomputes them for the template. A tap on a plate closes the panel
 * and emits that record, leaving it to the parent to show the vehicle.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { shownText } from '../../services/api/server-values';
import { codeText, matchesSearch, searchText } from '../../shared/text/search-text';
import { Translator } from '../../services/i18n/translator';
import { TRACKER_TEXTS } from './tracker.texts';

/** At most this many plates are offered at once: the customer narrows the search by typing on. */
const SHOWN_MATCHES = 8;

/**
 * This is the English wording whatever the language; the template takes its text from t() instead.
 */
export const NO_MATCH = TRACKER_TEXTS.english.noMatch;

/** A button on the map that finds a vehicle by its plate, matched as plain text whatever the case, accents or spacing. */
@Component({
  selector: 'fleet-search',
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="toggle"
      [attr.aria-label]="t().findVehicle"
      [attr.aria-expanded]="open()"
      (click)="open.set(!open())"
    >
      <ion-icon name="search" aria-hidden="true" />
    </button>
    @if (open()) {
      <div class="panel">
        <input
          type="search"
          [attr.aria-label]="t().plate"
          [placeholder]="t().plate"
          dir="auto"
          [value]="query()"
          (input)="query.set($any($event.target).value)"
        />
        @if (matches().length > 0) {
          <ul>
            @for (vehicle of matches(); track $index) {
              <li>
                <button type="button" (click)="choose(vehicle)">{{ plate(vehicle) }}</button>
              </li>
            }
          </ul>
        }
        <p class="no-match" role="status">{{ noMatch() ? t().noMatch : '' }}</p>
      </div>
    }
  `,
  styles: `
    /* Across the top of the map, clear of its zoom buttons; only the button and the panel take taps. */
    :host {
      position: absolute;
      top: 8px;
      left: 8px;
      right: 56px;
      z-index: 3;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      pointer-events: none;
    }
    .toggle,
    .panel {
      pointer-events: auto;
    }
    button {
      min-width: 44px;
      min-height: 44px;
      font-size: 1rem;
      border: 0;
      border-radius: 4px;
      background: var(--kestrova-surface, #fff);
      color: var(--kestrova-text-strong, #17313a);
      box-shadow: 0 0 0 2px var(--kestrova-shadow, rgb(0 0 0 / 10%));
    }
    .toggle ion-icon {
      font-size: 1.25rem;
      vertical-align: middle;
    }
    /* As wide as the text asks, never wider than the room beside the zoom buttons. */
    .panel {
      box-sizing: border-box;
      width: 16rem;
      max-width: 100%;
      margin-top: 4px;
      padding: 4px;
      border-radius: 4px;
      background: var(--kestrova-surface, #fff);
      color: var(--kestrova-text-strong, #17313a);
      box-shadow: 0 0 0 2px var(--kestrova-shadow, rgb(0 0 0 / 10%));
    }
    input {
      box-sizing: border-box;
      width: 100%;
      min-height: 44px;
      font-size: 1rem;
    }
    /* Large text: the plates scroll within the panel, which stays on the map. */
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
      max-height: 40vh;
      overflow-y: auto;
    }
    li button {
      width: 100%;
      padding: 8px;
      line-height: 1.25;
      text-align: start;
      unicode-bidi: plaintext;
      box-shadow: none;
      overflow-wrap: anywhere;
    }
    .no-match {
      margin: 0;
      padding-inline: 8px;
    }
    .no-match:not(:empty) {
      padding-block: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FleetSearchComponent {
  protected readonly t = inject(Translator).texts(TRACKER_TEXTS);
  /**
   * Required: reading it before the parent has bound a list throws.
   */
  readonly vehicles = input.required<readonly PoolRecord[]>();
  readonly chosen = output<PoolRecord>();
  protected readonly open = signal(false);
  /**
   * Closing the panel leaves this as it is, so opening it again shows the last text and its
   * matches.
   */
  protected readonly query = signal('');
  /**
   * Recomputed when the query changes or another array is bound; entries replaced inside the same
   * array do not trigger it.
   */
  protected readonly matches = computed(() => {
    const wanted = searchText(this.query());
    // Spaces alone fold to an empty text as well, so nothing is listed while the query is blank.
    if (wanted === '') return [];
    // Plates are matched without their separators: "lec 6035" finds LEC-6035.
    const code = codeText(wanted);
    // The filter keeps the list's order, so the cut below offers the first eight matches in that
    // order, with no ranking.
    return this.vehicles()
      .filter((vehicle) => {
        const plate = searchText(this.plate(vehicle));
        // A text made only of separators has no code left, so it is compared with the plate as
        // written: "." finds "A.B" but not "AXB". Any other text is compared with separators gone
        // on both sides, so "lea 1234" and "LEA1234" both find "LEA-1234".
        return code === '' ? matchesSearch(plate, wanted) : matchesSearch(codeText(plate), code);
      })
      .slice(0, SHOWN_MATCHES);
  });
  /** Something is typed and no plate has it. */
  protected readonly noMatch = computed(() => searchText(this.query()) !== '' && this.matches().length === 0);

  constructor() {
    // Registers the drawing under the name "search", by which the template's ion-icon looks it up.
    addIcons({ search });
  }

  /**
   * Used for both the button's text and the matching, so a plate is found by what the customer
   * sees.
   */
  protected plate(vehicle: PoolRecord): string {
    return shownText(vehicle.plate_no);
  }

  protected choose(vehicle: PoolRecord): void {
    // The output calls its listeners at once, so the panel is already marked closed when the
    // parent handles the vehicle.
    this.open.set(false);
    this.chosen.emit(vehicle);
  }
}
