import { type EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { CoalescingFrameBatch } from '../../services/live-track/coalescing-frame-batch';
import { LiveTrackFeed } from '../../services/live-track/live-track-feed';
import { liveReportKey } from '../../services/live-track/live-report-key';
import type { FrameScheduler } from '../../services/live-track/frame-batch';

/**
 * The map's live subscription, which exists only while the switch is on. Each run gets a feed of its
 * own, so a stopped run's handler and pending vehicle list are gone before the next run starts.
 */
export class FleetLive {
  private scope: EnvironmentInjector | null = null;
  private readonly batch: CoalescingFrameBatch<unknown>;

  constructor(
    private readonly environment: EnvironmentInjector,
    apply: (reports: readonly unknown[]) => void,
    schedule?: FrameScheduler,
  ) {
    this.batch = new CoalescingFrameBatch(liveReportKey, apply, schedule);
  }

  get running(): boolean {
    return this.scope !== null;
  }

  start(): void {
    if (this.scope) return;
    this.scope = createEnvironmentInjector([LiveTrackFeed], this.environment);
    this.scope.get(LiveTrackFeed).ConnectSocket(this.batch.add);
  }

  stop(): void {
    const scope = this.scope;
    if (!scope) return;
    this.scope = null;
    this.batch.dispose();
    scope.get(LiveTrackFeed).unsubscribeAndDisconnect();
    scope.destroy();
  }

  /** While the app is in the background: reports wait, and no dot moves. */
  hold(): void {
    this.batch.hold();
  }

  release(): void {
    this.batch.release();
  }

  /** A tap acts on the newest report received, not on the one the last frame showed. */
  flush(): void {
    this.batch.flush();
  }
}
