import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { hasPosition, stateIcons } from './vehicle-state';
import type { VehicleRow } from './vehicle-rows';
import { shownText } from '../../services/api/server-values';

/** One vehicle of the list. It reads its row's signal, so a live report redraws this row alone. */
@Component({
  selector: 'vehicle-status-row',
  imports: [IonItem, IonLabel, IonButton, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="full" class="vehicle-row">
      <div slot="start" class="state-icons">
        @for (icon of icons(); track icon) {
          <img [src]="icon" alt="" />
        }
      </div>
      <ion-label>
        <h2 class="title">{{ plate() }} | {{ speed() }} KM/H</h2>
        @if (located() && readOnly()) {
          <p class="address">{{ address() }}</p>
        } @else if (located()) {
          <button type="button" class="address" (click)="addressTap.emit()">{{ address() }}</button>
        } @else {
          <p class="no-gps">No GPS Data</p>
        }
        <p class="reported">
          <span class="date">{{ reported() | date: 'd-MMM-y' }}</span>
          <span class="time">{{ reported() | date: 'hh:mm' }} </span>
          @if (notReporting()) {
            <span class="not-reporting"><span aria-hidden="true">&#x25F7;&#xFE0E;</span> Not reporting</span>
          }
        </p>
      </ion-label>
      @if (!readOnly()) {
        <ion-button slot="end" fill="clear" class="end-button" (click)="endTap.emit()">
          @if (located()) {
            <img src="assets/imgs/arrow.png" alt="" />
          }
        </ion-button>
      }
    </ion-item>
  `,
  styles: `
    /* A fixed box: a live report re-lays out and repaints this row only, not the list around it. */
    :host {
      display: block;
      height: 96px;
      contain: strict;
    }
    .vehicle-row {
      --min-height: 96px;
    }
    .state-icons {
      display: flex;
      gap: 2px;
      min-width: 32px;
    }
    .state-icons img {
      width: 32px;
      height: 32px;
    }
    .title {
      font-weight: 600;
    }
    .title,
    .address,
    .no-gps {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .address {
      display: block;
      max-width: 100%;
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 14px;
      text-align: start;
      cursor: pointer;
    }
    p.address {
      margin: 0;
      color: inherit;
      cursor: default;
    }
    .reported {
      font-size: 12px;
    }
    .reported .date {
      margin-inline-end: 8px;
    }
    /* Told by a clock mark, the words and a frame, never by colour alone. */
    .not-reporting {
      margin-inline-start: 8px;
      padding: 0 6px;
      border: 1px dashed currentColor;
      border-radius: 4px;
      font-weight: 600;
    }
    .end-button img {
      width: 24px;
      height: 24px;
    }
    .end-button {
      min-width: 40px;
    }
  `,
})
export class VehicleStatusRowComponent {
  readonly row = input.required<VehicleRow>();
  /** A kept list read without a network: nothing in it leads anywhere. */
  readonly readOnly = input(false);
  readonly addressTap = output();
  readonly endTap = output();

  private readonly last = computed(() => this.row().last_location());
  readonly icons = computed(() => stateIcons(this.last()));
  readonly located = computed(() => hasPosition(this.last()));
  readonly notReporting = computed(() => this.row().status() === 'not-reporting');
  readonly plate = computed(() => shownText(this.row().vehicle.plate_no));
  // Missing, empty and 0 all read 0.
  readonly speed = computed(() => shownText(this.last().speed) || '0');
  readonly address = computed(() => shownText(this.last().formatted_address));
  /** Read through the safe reader first, so an unreadable date shows as nothing instead of failing. */
  readonly reported = computed(() => DateTimeHelper.parse(this.last().receiving_date_time)?.toDate());
}
