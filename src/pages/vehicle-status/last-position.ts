import { Injectable, inject } from '@angular/core';
import { ServerApi } from '../../services/api/server-api';
import { identifierKey, isRecord } from '../../services/api/server-values';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { TrackAction, type TrackMapRequest } from '../tracker-filter-map/track-map-request';
import type { LastLocation, VehicleRecord } from './vehicle-record';
import { Translator } from '../../services/i18n/translator';
import { LIST_TEXTS } from './vehicle-list.texts';

/** What the address tap hands to the track map: the vehicle's last position, values as received. */
export function lastPositionRequest(vehicle: VehicleRecord, last: LastLocation): TrackMapRequest {
  return {
    vehicle_id: vehicle.vehicle_id,
    action: TrackAction.LastPosition,
    latitude: last.latitude,
    longitude: last.longitude,
    speed: last.speed,
    receiving_date_time: last.receiving_date_time,
    plate_no: vehicle.plate_no,
    tracker_io: [],
  };
}

/** A vehicle id as the server gives them: a positive whole number, or its text. */
export function namesVehicle(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0;
}

/** The vehicle of the list with this id (the later one when listed twice) that has reported a position. */
export function reportedVehicle(list: unknown, vehicle_id: unknown): VehicleRecord | undefined {
  const key = identifierKey(vehicle_id);
  if (key === undefined || !Array.isArray(list)) return undefined;
  let found: VehicleRecord | undefined;
  for (const item of list) {
    if (isRecord(item) && identifierKey(item['vehicle_id']) === key) found = item as unknown as VehicleRecord;
  }
  const last = found?.last_location;
  return isRecord(last) && identifierKey(last['vehicle_id']) !== undefined ? found : undefined;
}

/**
 * Opens the track map on a vehicle's last position from outside the list (a notification): the list's
 * own request gives the position, so the map shows what a tap on the row's address would.
 */
@Injectable({ providedIn: 'root' })
export class LastPositionOpener {
  private readonly api = inject(ServerApi);
  private readonly navigator = inject(AppNavigator);
  private readonly feedback = inject(CommonFunctionsProvider);
  /** The list's own words for a vehicle that has no position yet. */
  private readonly texts = inject(Translator).texts(LIST_TEXTS);

  open(vehicle_id: unknown): void {
    this.api.get({ endpoint: 'client.mobile.vehicles.index' }, (data) => reportedVehicle(data, vehicle_id), {
      accepted: (vehicle) => {
        if (vehicle) {
          void this.navigator.push('tracker-filter-map', {
            data: lastPositionRequest(vehicle, vehicle.last_location),
          });
        } else void this.feedback.showAlert(this.texts().noGpsData, ['OK']);
      },
    });
  }
}
