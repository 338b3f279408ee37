import { Injectable, type OnDestroy, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ServerApi } from '../api/server-api';
import { SessionStore } from '../session/session-store';
import { LiveTrackChannel } from './live-track-channel';
import { SocketClient } from './socket-client';
import { getSendData } from './socket-data';

/**
 * A screen's own live feed. Provide it in the screen's `providers` so that the screen's handler is
 * removed when the screen is closed, and stays while the screen is only covered.
 */
@Injectable()
export class LiveTrackFeed implements OnDestroy {
  private readonly socket = inject(SocketClient);
  private readonly api = inject(ServerApi);
  private readonly session = inject(SessionStore);
  private removeHandler: (() => void) | null = null;
  private pendingSubscription: Subscription | null = null;

  /** Connect, ask for the vehicles to subscribe for, and route every live record to the screen. */
  ConnectSocket(onRecord: (record: unknown) => void): void {
    this.socket.connect();
    this.emitLiveTrack();
    this.removeHandler?.();
    this.removeHandler = this.socket.listen(LiveTrackChannel.liveTrackChannel, onRecord);
  }

  emitLiveTrack(): void {
    this.pendingSubscription?.unsubscribe();
    const request = this.api.getInBackground({ endpoint: 'client.mobile.vehicles.all' }, vehiclesOf);
    this.pendingSubscription = request.subscribe({
      next: (answer) => {
        const payload = getSendData(this.session.getCustomerId());
        if (answer.isResponse) payload.vehicles = answer.data;
        this.socket.emit(LiveTrackChannel.liveTrackChannel, payload);
      },
      // Without the list there is nothing to subscribe for; the connection stays open until the screen leaves.
      error: () => undefined,
    });
  }

  disconnect(): void {
    this.dropPendingSubscription();
    this.socket.disconnect();
  }

  /** What the track map does when it is left, whatever it showed. */
  unsubscribeAndDisconnect(): void {
    this.dropPendingSubscription();
    this.socket.emit(LiveTrackChannel.delLiveTrackChannel, []);
    this.socket.disconnect();
  }

  ngOnDestroy(): void {
    this.dropPendingSubscription();
    this.removeHandler?.();
    this.removeHandler = null;
  }

  /**
   * A list that answers after its screen has left would otherwise be emitted on a closed client,
   * queued, and subscribe the next screen's connection for the wrong vehicles.
   */
  private dropPendingSubscription(): void {
    this.pendingSubscription?.unsubscribe();
    this.pendingSubscription = null;
  }
}

/** The vehicles to subscribe for, passed on as received; anything but a list subscribes for none. */
function vehiclesOf(data: unknown): unknown[] {
  const vehicles =
    data !== null && typeof data === 'object' ? (data as { vehicles?: unknown }).vehicles : undefined;
  return Array.isArray(vehicles) ? vehicles : [];
}
