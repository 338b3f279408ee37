import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  type OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { FAILURE_MESSAGES } from '../../services/api/api-response';
import { ServerApi } from '../../services/api/server-api';
import { OffThreadAnswers } from '../../services/api/off-thread-answers';
import type { PartedData } from '../../services/api/parted-answer';
import { from } from 'rxjs';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { CoalescingFrameBatch } from '../../services/live-track/coalescing-frame-batch';
import { spacedFrames } from '../../services/live-track/frame-batch';
import { LiveTrackFeed } from '../../services/live-track/live-track-feed';
import { SocketClient } from '../../services/live-track/socket-client';
import { AwayWatch } from '../../services/lifecycle/away-watch';
import { liveReportKey } from '../../services/live-track/live-report-key';
import { ConnectionLineComponent } from '../../shared/ui/connection-line.component';
import { PullRefreshComponent } from '../../shared/ui/pull-refresh.component';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { searchText } from '../../shared/text/search-text';
import { SessionStore } from '../../services/session/session-store';
import { APP_SETTINGS } from '../../services/settings/app-settings';
import { KeptFleetList } from '../../services/session/kept-fleet-list';
import { connectionText } from '../../shared/ui/connection-line.component';
import { FLEET_STATUSES, type StatusChoice } from './fleet-status';
import { SORT_CHOICES, type SortChoice } from './vehicle-list-view';
import type { VehicleListPart } from './vehicle-columns';
import { vehicleListReader } from './vehicle-list-answers';
import { RowSlices } from './row-slices';
import { VehicleListToolsComponent } from './vehicle-list-tools.component';
import { RowsInViewFirst } from '../../shared/ui/rows-in-view-first';
import { remInPixels } from '../../shared/ui/rem-in-pixels';
import { lastPositionRequest } from './last-position';
import { isIoMode } from './vehicle-state';
import { type Relisting, type VehicleRow, VehicleRows } from './vehicle-rows';
import { VehicleStatusRowComponent } from './vehicle-status-row.component';
import { Translator } from '../../services/i18n/translator';
import { UI_TEXTS } from '../../shared/ui/ui.texts';
import { LIST_TEXTS } from './vehicle-list.texts';

/**
 * Height of one row in pixels at the usual text size (16 px to the rem); the virtual list needs it
 * fixed to know which rows are in view. The row's own box is the same height in rem.
 */
export const ROW_HEIGHT = 96;
/** Urdu's lines are taller (its rows' own rule): its rows are this many times the height. */
const URDU_ROW_SCALE = 4 / 3;

/** How often the screen's one clock judges the rows' ages: a mark is at most this late. */
export const STALE_CHECK_MS = 60_000;

/** Rows a list asked for again updates in one task; the rest wait for the next, so frames go on between. */
const REFRESH_SLICE = 500;

@Component({
  selector: 'vehicle-status',
  imports: [
    IonContent,
    IonList,
    ScrollingModule,
    ScreenHeaderComponent,
    ConnectionLineComponent,
    VehicleStatusRowComponent,
    VehicleListToolsComponent,
    PullRefreshComponent,
    RowsInViewFirst,
  ],
  providers: [LiveTrackFeed],
  templateUrl: './vehicle-status.page.html',
  styleUrl: './vehicle-status.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehicleStatusPage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly api = inject(ServerApi);
  private readonly feedback = inject(CommonFunctionsProvider);
  private readonly feed = inject(LiveTrackFeed);
  private readonly destroyRef = inject(DestroyRef);
  private readonly session = inject(SessionStore);
  private readonly settings = inject(APP_SETTINGS);
  private readonly kept = inject(KeptFleetList);
  private readonly socket = inject(SocketClient);
  private readonly away = inject(AwayWatch);
  private readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(LIST_TEXTS);
  private readonly uiTexts = this.translator.texts(UI_TEXTS);
  /** The list's own worker, ended with the screen. */
  private readonly reader = vehicleListReader(inject(OffThreadAnswers), inject(DestroyRef));

  readonly is_io = input<unknown>();
  readonly _is_io = signal(false);
  private readonly _fleet = signal(new VehicleRows([]));
  /** Grows as a list's rows are made; live reports change the rows themselves, never this list. */
  readonly _vehicles = computed(() => this._fleet().rows);
  readonly _counts = computed(() => this._fleet().counts());
  protected readonly _query = signal('');
  protected readonly _status = signal<StatusChoice>(
    storedChoice(this.session.retrieve('vehicle_list_status'), STATUS_CHOICES, 'all'),
  );
  protected readonly _sort = signal<SortChoice>(
    storedChoice(this.session.retrieve('vehicle_list_sort'), SORT_CHOICES, 'server'),
  );
  /** Sorted when the list loads or the sort changes; a live report moves no row while the customer reads. */
  private readonly sorted = computed(() => {
    const fleet = this._fleet();
    fleet.changes();
    const sort = this._sort();
    return untracked(() => fleet.sorted(sort));
  });
  /**
   * The rows shown. Under a status chip a vehicle that changes status joins or leaves at the next
   * frame; the counts change at most once a frame, so the fleet is filtered at most that often.
   */
  protected readonly _shown = computed(() => {
    const sorted = this.sorted();
    const status = this._status();
    const query = searchText(this._query());
    if (status !== 'all') this._counts();
    return untracked(() => this._fleet().shown(sorted, status, query));
  });
  /** A pull starts a refresh only at the top of the list, not while scrolling back up through it. */
  protected readonly _scrolled = signal(false);
  /** Set while the rows are the list kept from an earlier run: shown to read, never to act on. */
  readonly _kept_at = signal<number | null>(null);
  readonly _kept_line = computed(() => {
    const at = this._kept_at();
    return at === null ? '' : connectionText('offline', at, this.uiTexts(), this.translator.formats());
  });
  /** Set once this screen's feed has started: only then does the connection speak for the rows. */
  private readonly feeding = signal(false);
  /** When the live connection was lost, while it is; the rows are as they were then. */
  private readonly lostAt = signal<number | null>(null);
  /** The rows show the last state known, not the state now: a kept list, or a connection not live. */
  readonly _last_known = computed(() => this._kept_at() !== null || this.lostAt() !== null);
  /** "09:12": when the counts were last known, while they are not current. */
  readonly _counts_at = computed(() => {
    const at = this._kept_at() ?? this.lostAt();
    return at === null ? '' : this.translator.formats().date(at, 'HH:mm');
  });
  // Measured once: the system text size does not change while the screen is open.
  // The language is set before the list opens, and a change of it opens the list afresh.
  protected readonly rowRem = (ROW_HEIGHT / 16) * (this.translator.language() === 'ur' ? URDU_ROW_SCALE : 1);
  protected readonly rowHeight = this.rowRem * remInPixels(inject(DOCUMENT));
  /**
   * By place, not by vehicle: a keystroke that changes which vehicles are in view hands the rows
   * already drawn their new vehicles instead of building new ones (the slow part on a phone).
   */
  protected readonly trackRow = (index: number) => index;
  /** What the customer changes the list with draws the rows in view first. */
  private readonly rowsDrawn = viewChild(RowsInViewFirst);
  /**
   * Records wait here for the next refresh, the newest per vehicle; the socket's handler does nothing
   * else. A lone record after a quiet spell shows at once.
   */
  private readonly batch = new CoalescingFrameBatch<unknown>(
    liveReportKey,
    (records) => this._fleet().PushNewRecords(records),
    spacedFrames(this.settings.live_list_refresh_ms),
  );

  private destroyed = false;
  /** The feed runs for this screen: started, and the screen not left since. */
  private live = false;
  private staleClock: ReturnType<typeof setInterval> | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.batch.dispose();
      this.stopStaleClock();
    });
    effect(() => {
      const state = this.socket.state();
      if (!this.feeding()) return;
      if (state === 'live') this.lostAt.set(null);
      else if (state !== 'connecting' && untracked(this.lostAt) === null) this.lostAt.set(Date.now());
    });
    this.startStaleClock();
    this.away.watch(
      {
        stop: () => {
          this.batch.hold();
          this.stopStaleClock();
        },
        start: () => {
          this.batch.release();
          this._fleet().rejudge();
          this.startStaleClock();
        },
        returned: () => this.loadAgain(),
      },
      this.destroyRef,
    );
  }

  ngOnInit(): void {
    this.Init();
  }

  Init(): void {
    this._is_io.set(isIoMode(this.is_io()));
    this.kept.prepare();
    this.loadVehicles();
  }

  loadVehicles(): void {
    this.askForList(false);
  }

  /**
   * Back after the socket was let go: the opening request once more, so every row is right at once.
   * The socket comes back by itself; a list that was only kept has no feed yet and opens in full.
   */
  private loadAgain(): void {
    if (this.live) this.askForList(true);
    else if (this._kept_at() !== null) this.askForList(false);
  }

  /**
   * `again`: the feed already runs, and the same rows take the new answer in place where they can.
   * The answer is read and encoded off this thread, the list kept as the pieces made there.
   */
  private askForList(again: boolean): void {
    const fleet = new VehicleRows([], this.statusRule());
    const transport = this.reader.transport(fleet.reading(this._sort(), true));
    this.api.getThrough(transport, { endpoint: 'client.mobile.vehicles.index' }, (parted) => parted, {
      // A list that answers after the screen is gone must not start a feed nobody will stop.
      until: this.destroyRef,
      // The list is judged by its data alone, whatever `isResponse` says.
      answered: (parted, answer) => {
        if (!parted) {
          // A success without a list brings no message of its own.
          void this.feedback.showAlert(answer.message || FAILURE_MESSAGES.unreadable, ['OK']);
          this.showKeptList();
          return;
        }
        const shown = untracked(this._fleet);
        const keptAt = untracked(this._kept_at);
        this._kept_at.set(null);
        if (again) this.takeAgain(fleet, parted);
        else
          this.showParts(
            fleet,
            parted,
            () => this.ConnectSocket(),
            () => this.putBack(fleet, shown, keptAt),
          );
      },
      failed: () => this.showKeptList(),
    });
  }

  /** The whole answer, then the same rows take it in place, or new rows are made for other vehicles. */
  private takeAgain(fleet: VehicleRows, parted: PartedData<VehicleListPart>): void {
    const parts: VehicleListPart[] = [];
    // One that breaks on the way changes nothing: the rows shown stay live.
    this.api.readParts(parted, this.destroyRef, {
      part: (part) => parts.push(part),
      done: () => {
        const same = this._fleet().sameVehiclesIn(parts);
        const kept = parts.at(-1)?.kept;
        const keep = () => kept && this.kept.keep(kept, Date.now());
        if (same) this.refreshInSlices(same, keep);
        else this.showParts(fleet, { first: parts[0], rest: from(parts.slice(1)) }, () => undefined);
      },
    });
  }

  /**
   * The first rows at once, under the loader; the rest a slice at a time, after which the feed
   * starts. A list asked for again while one is still made takes the screen from it.
   */
  private showParts(
    fleet: VehicleRows,
    parted: PartedData<VehicleListPart>,
    made: () => void,
    failed?: () => void,
  ): void {
    this._fleet.set(fleet);
    const keptAt = Date.now();
    const slices = new RowSlices(fleet, () => !this.destroyed && untracked(this._fleet) === fleet, made);
    this.api.readParts(parted, this.destroyRef, {
      part: (part) => {
        slices.take(part);
        const { kept } = part;
        // In tasks of their own: the screen never waits for the kept list.
        if (kept !== undefined) setTimeout(() => this.kept.keep(kept, keptAt));
      },
      done: () => undefined,
      failed,
    });
  }

  /**
   * An answer that broke on the way: the list shown before it, whole, or else the kept one, unless
   * another list has taken the screen meanwhile.
   */
  private putBack(broken: VehicleRows, shown: VehicleRows, keptAt: number | null): void {
    if (untracked(this._fleet) !== broken) return;
    this._fleet.set(shown.complete ? shown : new VehicleRows([]));
    this._kept_at.set(keptAt);
    this.showKeptList();
  }

  private statusRule() {
    return { staleAfterMs: this.settings.stale_after_minutes * 60_000, now: Date.now };
  }

  private showRows(vehicles: readonly unknown[]): void {
    this._fleet.set(new VehicleRows(vehicles, this.statusRule()));
  }

  /** Beneath the alert, the last list that loaded, unless a list is already shown. */
  private showKeptList(): void {
    if (this._vehicles().length > 0 && this._kept_at() === null) return;
    void this.kept.read().then((kept) => {
      // A fresh answer may have come while the file was read.
      if (!kept || this.destroyed || (this._vehicles().length > 0 && this._kept_at() === null)) return;
      this.showRows(kept.list);
      this._kept_at.set(kept.kept_at);
    });
  }

  /** Folds the texts live reports changed while the keyboard opens, so the first keystroke only compares. */
  protected prepareSearch(): void {
    untracked(() => this._fleet().prepareSearch());
  }

  protected changeQuery(query: string): void {
    this.rowsDrawn()?.inViewFirst();
    this._query.set(query);
  }

  protected chooseStatus(status: StatusChoice): void {
    this.rowsDrawn()?.inViewFirst();
    this._status.set(status);
    this.session.store('vehicle_list_status', status);
  }

  protected chooseSort(sort: SortChoice): void {
    if (!SORT_CHOICES.includes(sort)) return;
    this.rowsDrawn()?.inViewFirst();
    this._sort.set(sort);
    this.session.store('vehicle_list_sort', sort);
  }

  ConnectSocket(): void {
    this.feeding.set(true);
    this.live = true;
    this.feed.ConnectSocket(this.batch.add);
  }

  PushNewData(record: unknown): void {
    this._fleet().PushNewData(record);
  }

  /** Covered, replaced or popped alike: the list never holds the connection while it is not shown. */
  ionViewWillLeave(): void {
    this.live = false;
    this.batch.flush();
    this.feed.disconnect();
  }

  /** The same rows take the new answer a slice per task, then `done` runs in a task of its own. */
  private refreshInSlices(relisting: Relisting, done: () => void): void {
    const fleet = this._fleet();
    const since = fleet.reportsTaken();
    let start = 0;
    const next = () => {
      // Another list took the screen meanwhile, or the screen is gone.
      if (this.destroyed || this._fleet() !== fleet) return;
      if (start >= relisting.length) return done();
      fleet.refreshRange(relisting, start, start + REFRESH_SLICE, since);
      start += REFRESH_SLICE;
      setTimeout(next);
    };
    // Not in the task that read the answer, which is long enough with a large fleet.
    setTimeout(next);
  }

  private startStaleClock(): void {
    this.stopStaleClock();
    this.staleClock = setInterval(() => this._fleet().rejudge(), STALE_CHECK_MS);
  }

  private stopStaleClock(): void {
    if (this.staleClock !== null) clearInterval(this.staleClock);
    this.staleClock = null;
  }

  navigateTo(vehicle_id: unknown, tracker_id: unknown): void {
    this.batch.flush();
    if (this._is_io()) {
      void this.navigator.push('io-elements', { vehicle_id, tracker_id });
    } else {
      void this.navigator.push('tracker-filter', { data: { vehicle_id, tracker_id } });
    }
  }

  /** The track map on the vehicle's last position; values are handed on as received. */
  loadTracker(row: VehicleRow): void {
    // A tap acts on the newest report received, not on the one the last frame showed.
    this.batch.flush();
    const data = lastPositionRequest(row.vehicle, row.last_location());
    void this.navigator.push('tracker-filter-map', { data });
  }
}

const STATUS_CHOICES: readonly StatusChoice[] = ['all', ...FLEET_STATUSES];

/** A remembered choice, or the default when nothing or something unknown was stored. */
function storedChoice<T extends string>(stored: string | undefined, choices: readonly T[], fallback: T): T {
  return choices.find((choice) => choice === stored) ?? fallback;
}
