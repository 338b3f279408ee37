/*
 * Draws one vehicle of the list and reports taps on its address and its end button. Nearly all
 * that is drawn comes from computed signals that start at the row's latest report, so a new report
 * there redraws this row without its parent taking part. Plate, speed, address and date are each
 * made once and feed both the drawn parts and the hidden sentence for screen readers, which keeps
 * the two in step. The two flags work apart: `readOnly` takes the tap targets away, and
 * `lastKnown` marks the state as an old one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { reportedTexts, rowSentence } from './row-sentence';
import { hasPosition, stateIcons } from './vehicle-state';
import type { VehicleRow } from './vehicle-rows';
import { shownText } from '../../services/api/server-values';
import { Translator } from '../../services/i18n/translator';
import { LIST_TEXTS } from './vehicle-list.texts';
import { rowTitle } from './row-title';

/** One vehicle of the list. It reads its row's signal, so a live report redraws this row alone. */
@Component({
  selector: 'vehicle-status-row',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- Plain boxes in the look of a full-width list item: a keystroke in the search re-binds every
         row in view, and an item's own components would be re-rendered and laid out with each. -->
    <div class="vehicle-row" role="listitem">
      <!-- A screen reader hears the row as one sentence; the parts drawn below are for the eye. -->
      <span class="sentence">{{ sentence() }}</span>
      <div class="state-icons" [class.last-known]="lastKnown()" aria-hidden="true">
        @for (icon of icons(); track icon) {
          <img [src]="icon" alt="" />
        }
        @if (lastKnown()) {
          <span class="known-at">{{ knownAt() }}</span>
        }
      </div>
      <div class="label">
        <h2 class="title" aria-hidden="true">{{ title() }}</h2>
        @if (located() && readOnly()) {
          <p class="address" aria-hidden="true">{{ address() }}</p>
        } @else if (located()) {
          <!-- Without an address the target still says where it leads, on screen and by its name. -->
          <button
            type="button"
            class="address"
            [attr.aria-label]="addressName()"
            [textContent]="addressText()"
            (click)="addressTap.emit()"
          ></button>
        } @else {
          <p class="no-gps" aria-hidden="true">{{ t().noGpsData }}</p>
        }
        <p class="reported" aria-hidden="true">
          <span class="date">{{ written()?.date }}</span>&ngsp;<span class="time"
            >{{ written()?.time }}
          </span>
          @if (notReporting()) {
            <span class="not-reporting"
              ><span class="mark">&#x25F7;&#xFE0E;</span> {{ t().notReporting }}</span
            >
          }
        </p>
      </div>
      <!-- Out of sight and reach in a read-only row; not in an @if, which would lose its name. -->
      <ion-button
        fill="clear"
        size="small"
        [class.end-button]="!readOnly()"
        [style.display]="readOnly() ? 'none' : null"
        [attr.aria-label]="t().open({ plate: plate() })"
        (click)="endTap.emit()"
      >
        @if (located()) {
          <img src="assets/imgs/arrow.png" alt="" />
        }
      </ion-button>
    </div>
  `,
  styles: `
    /* A fixed box: a live report re-lays out and repaints this row only, not the list around it.
       Its height is in rem so the row grows with the system text size, as the list's row height does. */
    :host {
      display: block;
      height: var(--vehicle-row-height, 6rem);
      contain: strict;
      /* The platform's list-item look, by mode; the rules below use it and refine it. */
      --row-line: 1px;
      --row-line-color: var(
        --ion-item-border-color,
        var(
          --ion-border-color,
          var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13)))
        )
      );
      --row-label-gap: 14px;
      --row-button-padding: 0.6em;
      --row-button-font: 0.75rem;
      --row-h2-size: 1rem;
      --row-p-line: 1.25rem;
      --row-p-color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
    }
    :host-context(.ios) {
      --row-line: 0.55px;
      --row-line-color: var(
        --ion-item-border-color,
        var(--ion-border-color, var(--ion-color-step-250, var(--ion-background-color-step-250, #c8c7cc)))
      );
      --row-label-gap: 8px;
      --row-button-padding: 0.5em;
      --row-button-font: 0.8125rem;
      --row-h2-size: 1.0625rem;
      --row-p-line: normal;
      --row-p-color: var(--ion-color-step-400, var(--ion-text-color-step-600, #999999));
    }
    .vehicle-row {
      display: flex;
      align-items: center;
      box-sizing: border-box;
      height: 100%;
      padding-left: calc(16px + var(--ion-safe-area-left, 0px));
      padding-right: calc(16px + var(--ion-safe-area-right, 0px));
      border-bottom: var(--row-line) solid var(--row-line-color);
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
    }
    .label {
      flex: 1;
      min-width: 0;
      margin-block: 6px;
      margin-inline-end: var(--row-label-gap);
    }
    :where(.label) h2 {
      margin: 2px 0;
      font-size: var(--row-h2-size);
    }
    :where(.label) p {
      margin: 0 0 2px;
      font-size: 0.875rem;
      line-height: var(--row-p-line);
      color: var(--row-p-color);
    }
    .sentence {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    /* Icons keep their size, so large text has the width. */
    .state-icons {
      display: flex;
      gap: 2px;
      min-width: 32px;
      margin-inline-end: 12px;
    }
    .state-icons img {
      width: 32px;
      height: 32px;
    }
    /* The state as last known, not now: the icon greyed and faded, the report's time under it. */
    .state-icons.last-known {
      flex-direction: column;
      align-items: center;
    }
    .state-icons.last-known img {
      opacity: 0.45;
      filter: grayscale(1);
    }
    .known-at {
      font-size: 0.75rem;
      line-height: 1.2;
      color: var(--row-p-color);
    }
    /* Nastaliq's letters stand tall and hang low: Urdu lines take more room, and the row with them. */
    :host(:lang(ur)) :is(.title, .address, .reported, .known-at) {
      line-height: 1.7;
    }
    /* Large text wraps the title onto a second line before it shortens it. */
    .title {
      line-height: 1.2;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
      overflow-wrap: anywhere;
      font-weight: 600;
    }
    .address,
    .no-gps {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    /* An address in its own direction, an Urdu one in an English list too, on the list's side. */
    .address {
      unicode-bidi: plaintext;
    }
    /* A 44 px high target for a thumb that takes only its line in the layout: the padding is the
       target, the negative margin gives the room back, and it sits above its neighbours to get the tap. */
    .address {
      position: relative;
      z-index: 1;
      display: block;
      max-width: 100%;
      padding: calc((44px - 1.25em) / 2) 0;
      margin: calc((1.25em - 44px) / 2) 0;
      border: 0;
      background: none;
      color: var(--kestrova-link);
      font: inherit;
      font-size: 0.875rem;
      line-height: 1.25;
      text-align: start;
      cursor: pointer;
    }
    p.address {
      margin: 0;
      color: inherit;
      cursor: default;
    }
    .reported {
      font-size: 0.75rem;
      line-height: 1.25;
    }
    .reported .date {
      margin-inline-end: 0.25em;
    }
    /* Told by a clock mark, the words and a frame, never by colour alone. */
    .not-reporting {
      margin-inline-start: 0.5em;
      padding: 0 0.375em;
      border: 1px dashed currentColor;
      border-radius: 4px;
      font-weight: 600;
    }
    .end-button img {
      width: 24px;
      height: 24px;
    }
    /* The arrow points the way the screen moves on: to the left in a right-to-left language. */
    .end-button img:dir(rtl) {
      transform: scaleX(-1);
    }
    .end-button {
      --margin-start: 0;
      --margin-end: 0;
      --margin-top: 0;
      --margin-bottom: 0;
      --padding-start: var(--row-button-padding);
      --padding-end: var(--row-button-padding);
      min-width: 44px;
      min-height: 44px;
      font-size: var(--row-button-font);
    }
  `,
})
export class VehicleStatusRowComponent {
  /**
   * Supplies everything that depends on the language: the list's texts, the writing direction for
   * the title and the formats for dates.
   */
  private readonly translator = inject(Translator);
  /**
   * Called afresh at each use, here and in the template, instead of being copied into fields. Some
   * entries are functions that take the plate, such as the end button's label.
   */
  protected readonly t = this.translator.texts(LIST_TEXTS);
  /**
   * Required, as the computed values below read it with no fallback: a parent must bind a real row
   * before the first drawing. Binding another row to the same component is enough to redraw
   * everything.
   */
  readonly row = input.required<VehicleRow>();
  /** A kept list read without a network: nothing in it leads anywhere. */
  readonly readOnly = input(false);
  /** The row's state is the last one known, not the state now: the connection is not live. */
  readonly lastKnown = input(false);
  /**
   * Comes from the address button, which exists only for a vehicle with a position in a row that
   * is not read-only. It carries no value, so the listener has to know which row it bound.
   */
  readonly addressTap = output();
  /**
   * Fires for a vehicle without a position too: the arrow is then missing but the button stays, so
   * the listener must be ready for a row with nowhere to point to. In a read-only row the button
   * is hidden by its style, not removed.
   */
  readonly endTap = output();

  /**
   * The root of most values below. A report has to be set on the row's signal as a new object;
   * changing the old one in place would not be noticed.
   */
  private readonly last = computed(() => this.row().last_location());
  /**
   * The template tracks each icon by its path, so the paths within one row should differ. The same
   * list also goes into the sentence, where the state is put in words, 'moving' for instance. An
   * empty list draws no image.
   */
  protected readonly icons = computed(() => stateIcons(this.last()));
  /**
   * Decides several things together: address or no-GPS text, arrow or empty button, and the place
   * named in the sentence. They must share this one answer, or the row would contradict itself.
   */
  protected readonly located = computed(() => hasPosition(this.last()));
  /**
   * Any other status leaves the mark out. The age limit is applied by the row, not here: with a
   * limit of 30 minutes, a report 40 minutes old gets the mark and one 10 minutes old does not.
   */
  protected readonly notReporting = computed(() => this.row().status() === 'not-reporting');
  /**
   * Server values go through `shownText` before they are shown, so an object sent as a plate
   * becomes an empty text instead of '[object Object]'.
   */
  protected readonly plate = computed(() => shownText(this.row().vehicle.plate_no));
  // Missing, empty and 0 all read 0.
  protected readonly speed = computed(() => shownText(this.last().speed) || '0');
  /**
   * Takes the speed after its fallback, so a vehicle that never reported still gets a full title,
   * such as 'LEB-2 | 0 KM/H'. The direction is passed in for languages written from right to left.
   */
  protected readonly title = computed(() =>
    rowTitle(this.plate(), this.speed(), this.t(), this.translator.direction()),
  );
  /**
   * Kept just as the server sent it, blanks and tags included. The template binds it as text, so
   * an address of '<b>x</b>' is shown with its tags and makes no element.
   */
  protected readonly address = computed(() => shownText(this.last().formatted_address));
  /**
   * An address of blanks alone counts as missing, since it would leave a button with nothing to
   * see in it. Trimming is for this test only; the text itself is shown untrimmed.
   */
  private readonly hasAddress = computed(() => this.address().trim() !== '');
  /** Without an address the target says where it leads. */
  protected readonly addressText = computed(() => (this.hasAddress() ? this.address() : this.t().showOnMap));
  /** The shown address names its target; without one, the vehicle does. */
  protected readonly addressName = computed(() =>
    this.hasAddress() ? null : this.t().showOnMapOf({ plate: this.plate() }),
  );
  /** Read through the safe reader first, so an unreadable date shows as nothing instead of failing. */
  protected readonly reported = computed(() => {
    // Gives undefined for a date it cannot read, such as '2024-13-45 99:00:00', so no invalid
    // `Date` reaches the formatters below.
    const ms = DateTimeHelper.epochMs(this.last().receiving_date_time);
    // Compared with undefined and not by truth, because 0 is a valid time in milliseconds.
    return ms === undefined ? undefined : new Date(ms);
  });
  /**
   * The time drawn under a last known state, on a 24-hour clock: a report of 14:20:00 gives
   * '14:20'. The date line goes through `reportedTexts` and writes its time differently, so the
   * two can show different hours for one report. Without a readable date this is empty and the
   * icon stands alone.
   */
  protected readonly knownAt = computed(() => {
    const reported = this.reported();
    return reported ? this.translator.formats().date(reported, 'HH:mm') : '';
  });
  /** Written once for the eye and the screen reader alike. */
  protected readonly written = computed(() => reportedTexts(this.reported(), this.translator.formats()));
  /**
   * The only text a screen reader gets for most of the row, since the title, the icons and the
   * date line are hidden from it. Anything new that is drawn there has to be added here as well.
   */
  protected readonly sentence = computed(() => {
    const t = this.t();
    // The place is the address itself, not the button's 'show on map' wording, which is an
    // invitation to tap and no fact about the vehicle. `written()` has nothing to give without a
    // readable date, and the sentence then ends at the place.
    const sentence = rowSentence(
      {
        plate: this.plate(),
        speed: this.speed(),
        icons: this.icons(),
        place: this.located() ? this.address() : t.noGpsData,
        reported: this.written(),
      },
      t,
    );
    // The endings are added after the whole sentence, so they are heard last and in a fixed order.
    // A stale row on a dead connection ends in ', Not reporting, last known state'. The comma
    // comes from the texts because languages do not all write it alike.
    const marked = this.notReporting() ? `${sentence}${t.comma}${t.notReporting}` : sentence;
    return this.lastKnown() ? `${marked}${t.comma}${t.lastKnownState}` : marked;
  });
}
