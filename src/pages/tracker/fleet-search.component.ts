import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { shownText } from '../../services/api/server-values';
import { codeText, matchesSearch, searchText } from '../../shared/text/search-text';
import { Translator } from '../../services/i18n/translator';
import { TRACKER_TEXTS } from './tracker.texts';

/** At most this many plates are offered at once: the customer narrows the search by typing on. */
const SHOWN_MATCHES = 8;

/** A button on the map that finds a vehicle by its plate, matched as plain text whatever the case, accents or spacing. */
@Component({
  selector: 'fleet-search',
  template: `
    <button type="button" class="toggle" [attr.aria-label]="t().findVehicle" (click)="open.set(!open())">
      &#x1F50D;&#xFE0E;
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
        <ul>
          @for (vehicle of matches(); track $index) {
            <li>
              <button type="button" (click)="choose(vehicle)">{{ plate(vehicle) }}</button>
            </li>
          }
        </ul>
      </div>
    }
  `,
  styles: `
    :host {
      position: absolute;
      top: 8px;
      right: 56px;
      z-index: 3;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      max-width: calc(100% - 72px);
    }
    button {
      min-width: 44px;
      min-height: 44px;
      font-size: 1rem;
      border: 0;
      border-radius: 4px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 0 0 0 2px rgb(0 0 0 / 10%);
    }
    .panel {
      margin-top: 4px;
      padding: 4px;
      border-radius: 4px;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 0 0 2px rgb(0 0 0 / 10%);
    }
    input {
      min-height: 44px;
      width: 14rem;
      max-width: 100%;
      font-size: 1rem;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    li button {
      width: 100%;
      text-align: start;
      unicode-bidi: plaintext;
      box-shadow: none;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FleetSearchComponent {
  protected readonly t = inject(Translator).texts(TRACKER_TEXTS);
  readonly vehicles = input.required<readonly PoolRecord[]>();
  readonly chosen = output<PoolRecord>();
  protected readonly open = signal(false);
  protected readonly query = signal('');
  protected readonly matches = computed(() => {
    const wanted = searchText(this.query());
    if (wanted === '') return [];
    // Plates are matched without their separators: "lec 6035" finds LEC-6035.
    const code = codeText(wanted);
    return this.vehicles()
      .filter((vehicle) => {
        const plate = searchText(this.plate(vehicle));
        return code === '' ? matchesSearch(plate, wanted) : matchesSearch(codeText(plate), code);
      })
      .slice(0, SHOWN_MATCHES);
  });

  protected plate(vehicle: PoolRecord): string {
    return shownText(vehicle.plate_no);
  }

  protected choose(vehicle: PoolRecord): void {
    this.open.set(false);
    this.chosen.emit(vehicle);
  }
}
