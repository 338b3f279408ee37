import {
  ChangeDetectionStrategy,
  DOCUMENT,
  Component,
  type ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { SessionStore, type StorageKey } from '../../services/session/session-store';
import { remInPixels } from '../ui/rem-in-pixels';
import type { BandColour } from './chart-painter';
import { ChartTableComponent } from './chart-table.component';
import { TableToggleComponent } from './table-toggle.component';
import { drawnChart } from './drawn-chart';
import type { ProfilePlayer } from './profile-player';
import { speedProfile, speedProfileSummary, speedProfileTable } from './speed-profile';
import { chartLanguage } from './chart.texts';
import { Translator } from '../../services/i18n/translator';

/** The device remembers whether the customer folded the profile away. */
const FOLDED_KEY: StorageKey = 'speed_profile_folded';
/** Screens fewer lines of text tall than this start with the profile folded. */
const SHORT_SCREEN_LINES = 26;

export function rememberedFold(stored: string | undefined, window: Window | null): boolean {
  if (stored === 'true' || stored === 'false') return stored === 'true';
  return !!window && window.innerHeight < SHORT_SCREEN_LINES * remInPixels(window.document);
}

/**
 * Speed against time under the track player, tied to it both ways: the line over the chart stands at
 * the player's time, and a tap or a drag on the chart moves the player and its marker there. It folds
 * to a strip so the map keeps its room.
 */
@Component({
  selector: 'app-speed-profile',
  imports: [ChartTableComponent, TableToggleComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="fold"
      [attr.aria-expanded]="!folded()"
      aria-controls="speed-profile-body"
      (click)="toggleFold()"
    >
      <span class="chevron" aria-hidden="true"></span>{{ t().profile }}
    </button>
    @if (!folded()) {
      <div id="speed-profile-body">
        @if (!enough()) {
          <p class="too-few">{{ t().tooFewSpeeds }}</p>
        } @else if (chart.failed()) {
          <p class="failed">{{ t().profileFailed }}</p>
        } @else {
          <p class="summary">{{ summary() }}</p>
          <div #drawing class="drawing" aria-hidden="true" [hidden]="tabled()"></div>
          @if (tabled()) {
            <app-chart-table [table]="table()" />
          }
          <div class="foot">
            @if (!tabled()) {
              <ul class="chart-legend" [attr.aria-label]="t().profileLegend">
                @for (band of bands(); track band.name) {
                  <li><i class="swatch line" [style.background]="band.colour"></i>{{ band.name }}</li>
                }
                <li><i class="swatch stripes stop"></i>{{ t().longStop }}</li>
              </ul>
            }
            <app-table-toggle [(on)]="tabled" />
          </div>
        }
      </div>
    }
  `,
  styleUrls: ['./chart-common.scss', './speed-profile.component.scss'],
})
export class SpeedProfileComponent {
  readonly player = input.required<ProfilePlayer>();
  /** The speed colours' bands, in the map's colours, from standing to fastest. */
  readonly bands = input.required<readonly BandColour[]>();

  private readonly store = inject(SessionStore);
  private readonly window = inject(DOCUMENT).defaultView;
  /** As last chosen on this device; at first, folded where the screen holds little text, so the map keeps its room. */
  protected readonly folded = signal(rememberedFold(this.store.retrieve(FOLDED_KEY), this.window));
  protected readonly tabled = signal(false);

  protected readonly profile = computed(() => speedProfile(this.player().track, this.player().stops));
  protected readonly enough = computed(() => this.profile().points >= 2);
  private readonly language = chartLanguage(inject(Translator));
  protected readonly t = computed(() => this.language().texts);
  protected readonly summary = computed(() =>
    speedProfileSummary(
      this.profile(),
      this.bands().map((band) => band.name),
      this.language(),
    ),
  );
  /** Built only while the table is shown. */
  protected readonly table = computed(() => speedProfileTable(this.profile(), this.language()));

  private readonly element = viewChild<ElementRef<HTMLElement>>('drawing');
  protected readonly chart = drawnChart(
    this.element,
    computed(() => (this.enough() ? this.profile() : undefined)),
    (painter, element, profile, look) =>
      painter.speedProfile(element, profile, this.bands(), look, (time, dragging) =>
        this.seek(time, dragging),
      ),
  );

  constructor() {
    effect(() => this.chart.drawing()?.moveCursor(this.player().time()));
  }

  protected toggleFold(): void {
    const folded = !this.folded();
    this.folded.set(folded);
    this.store.store(FOLDED_KEY, folded);
  }

  /** A tap on the chart: the player, its marker and the line all go to that time at once. */
  private seek(time: number, dragging: boolean): void {
    const player = this.player();
    player.seek(time, dragging);
    this.chart.drawing()?.moveCursor(player.time());
  }
}
