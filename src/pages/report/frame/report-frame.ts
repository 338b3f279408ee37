import { Injectable, inject } from '@angular/core';
import { AppNavigator } from '../../../services/navigation/app-navigator';
import { type Decoder, ServerApi, type ServerAddress } from '../../../services/api/server-api';
import { CommonFunctionsProvider } from '../../../services/feedback/common-functions.provider';
import { TrackAction, type TrackMapRequest } from '../../tracker-filter-map/track-map-request';
import type { ReportPlace } from './report-entries';
import type { ReportChoice } from '../report-choice';
import { RefusedChoices } from '../refused-choices';

export type ReportPath =
  'journey' | 'movement' | 'distance' | 'stop' | 'idle' | 'vehicle-fuel' | 'genset-fuel' | 'trip';

/** One report request, and the choices that asked for it. */
export interface ReportRequest<T> {
  path: ReportPath;
  group_id: string | undefined;
  vehicle_id: string | undefined;
  query: NonNullable<ServerAddress['query']>;
  decode: Decoder<T>;
  /** Takes the decoded answer, only when the server accepted. */
  keep: (report: T) => void;
  /** What the fresh selection screen after a refusal shows chosen. */
  choice: ReportChoice;
}

/** What every report screen does the same way: its one request, its refusal and failure, the map views. */
@Injectable({ providedIn: 'root' })
export class ReportFrame {
  private readonly navigator = inject(AppNavigator);
  private readonly api = inject(ServerApi);
  private readonly feedback = inject(CommonFunctionsProvider);
  private readonly refusedChoices = inject(RefusedChoices);

  load<T>({ path, group_id, vehicle_id, query, decode, keep, choice }: ReportRequest<T>): void {
    const address = {
      endpoint: `client.mobile.report.${path}` as const,
      path: [group_id, vehicle_id],
      query,
    };
    this.api.get(address, decode, {
      accepted: keep,
      refused: (answer) => {
        // The refusal stays on screen over a fresh selection, which shows the refused choices to mend.
        void this.feedback.showAlert(answer.message, ['OK']);
        this.refusedChoices.keep(choice);
        void this.navigator.setRoot('page-report');
      },
    });
  }

  DrawOnMap(latitude: ReportPlace['latitude'], longitude: ReportPlace['longitude']): void {
    this.openMap({ action: TrackAction.Point, latitude, longitude });
  }

  /** The route of a period; its ends are handed on as the server sent them, not as shown. */
  DrawRouteOnMap(vehicle: string | undefined, start: string | undefined, end: string | undefined): void {
    this.openMap({ action: TrackAction.Route, vehicle, date_from: start, date_to: end });
  }

  private openMap(data: TrackMapRequest): void {
    void this.navigator.push('tracker-filter-map', { data });
  }
}
