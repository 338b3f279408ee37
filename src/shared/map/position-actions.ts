import { Injectable, inject } from '@angular/core';
import { shownText } from '../../services/api/server-values';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { PlaceLauncher, type SharedPlace } from '../../services/platform/place-launcher';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import type { PositionActionHandlers } from './info-window-html';
import { GetLatLngObj, isOnMap } from './lat-lng';
import { placeAddresses, publicMapLink } from './position-links';

/** What the share sheet gets for a record: its plate, address and report time, and a public map link. */
export function sharedPlace(record: PoolRecord, title: string): SharedPlace | undefined {
  const point = GetLatLngObj(record.latitude, record.longitude);
  if (!isOnMap(point) || (point.lat === 0 && point.lng === 0)) return undefined;
  const address = shownText(record.formatted_address).trim();
  const time = DateTimeHelper.SetFormat(record.receiving_date_time);
  const lines = [title, address, time && `Reported ${time}`].filter((line) => line !== '');
  return { title, text: lines.join('\n'), url: publicMapLink(point) };
}

/** A record's name for the customer: its plate, or the vehicle's id where a record has no plate. */
export function placeTitle(record: PoolRecord, vehicle: unknown = record.vehicle_id): string {
  const plate = shownText(record.plate_no).trim();
  return plate || `Vehicle ${shownText(vehicle)}`.trim();
}

/** "Share position" and "Directions" for an info window, through the phone's share sheet and maps app. */
@Injectable({ providedIn: 'root' })
export class PositionActions {
  private readonly launcher = inject(PlaceLauncher);

  /** The window's actions for this record, or none when its position cannot be read. */
  for(record: PoolRecord, title = placeTitle(record)): PositionActionHandlers | undefined {
    const place = sharedPlace(record, title);
    if (!place) return undefined;
    const point = GetLatLngObj(record.latitude, record.longitude);
    return {
      share: () => void this.launcher.share(place),
      directions: () => void this.launcher.openMaps(placeAddresses(point, title)),
    };
  }
}
