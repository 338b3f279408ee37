/*
 * Draws the play button, time slider, speed buttons, colour switch and legend for one player, and
 * keeps no playback state of its own. The template reads the player's signals, so a change of
 * time, rate or language redraws the bar under OnPush, while clicks and input go back as calls to
 * the player's methods. The slider works in epoch milliseconds between the track's ends and calls
 * `seek` without the dragging flag, so a camera that follows jumps at each input.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { SpeedProfileComponent } from '../../../shared/charts/speed-profile.component';
import { PLAYBACK_RATES } from '../../../shared/map/track-player/playback-clock';
import { shownLegend } from './band-colours';
import type { TrackPlayer } from './track-player';

/** The player's controls, in a bar of its own under the map, so that they never cover the map's. */
@Component({
  selector: 'app-track-player-bar',
  imports: [SpeedProfileComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = player();
    @let t = p.language().texts;
    <div class="bar" role="group" [attr.aria-label]="t.player">
      <div class="line">
        <button
          type="button"
          class="play"
          [attr.aria-label]="p.playing() ? t.pause : t.play"
          (click)="p.toggle()"
        >
          <span aria-hidden="true">{{ p.playing() ? '❚❚' : '▶' }}</span>
        </button>
        <input
          class="slider"
          type="range"
          [attr.aria-label]="t.time"
          [min]="p.start"
          [max]="p.end"
          step="1000"
          [value]="p.time()"
          [attr.aria-valuetext]="p.timeText()"
          (input)="p.seek(+$any($event.target).value)"
        />
      </div>
      <div class="line readout">
        <span class="time" aria-live="off">{{ p.timeText() }}</span>
        <span class="speed">{{ p.speedText() }}</span>
      </div>
      <div class="line options">
        <span class="rates" role="group" [attr.aria-label]="t.rates">
          @for (rate of rates; track rate) {
            <button
              type="button"
              class="rate"
              [class.chosen]="p.rate() === rate"
              [attr.aria-pressed]="p.rate() === rate"
              (click)="p.setRate(rate)"
            >
              ×{{ p.language().formats.number(rate) }}
            </button>
          }
        </span>
        <label class="colours">
          <input
            type="checkbox"
            [checked]="p.coloured()"
            (change)="p.setColoured($any($event.target).checked)"
          />
          {{ t.colours }}
        </label>
        @if (!p.following()) {
          <button type="button" class="follow" (click)="p.follow()">{{ t.follow }}</button>
        }
      </div>
      @if (p.coloured()) {
        <ul class="legend" [attr.aria-label]="t.legend">
          @for (band of legend(); track $index) {
            <li><i [style.background]="band.colour"></i>{{ band.name }}</li>
          }
        </ul>
      }
      <app-speed-profile [player]="p" [bands]="legend()" />
    </div>
  `,
  styleUrl: './track-player-bar.component.scss',
})
export class TrackPlayerBarComponent {
  /**
   * The template reads it at once, so the parent needs a player before it renders the bar. Its
   * `start` and `end` are plain fields, not signals: another track comes in as another player.
   */
  readonly player = input.required<TrackPlayer>();
  /**
   * A field because the template reaches the constant only through the class.
   */
  protected readonly rates = PLAYBACK_RATES;
  /**
   * The legend list and the speed profile share this value, so both show the same bands. It is
   * worked out again when the player or its language changes.
   */
  protected readonly legend = computed(() => shownLegend(this.player().language()));
}
