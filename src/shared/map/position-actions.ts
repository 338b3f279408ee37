import { Injectable, inject } from '@angular/core';
import { shownText } from '../../services/api/server-values';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { PlaceLauncher, type SharedPlace } from '../../services/platform/place-launcher';
import { DEFAULT_DATE_TIME_PATTERN, DateTimeHelper } from '../../services/time/date-time-helper';
import { GetLatLngObj, isOnMap } from './lat-lng';
import { placeAddresses, publicMapLink } from './position-links';
import { ENGLISH_WINDOW, type PositionActionHandlers, type WindowLanguage } from './info-window-html';
import type { MapTexts } from './map.texts';
import { Translator } from '../../services/i18n/translator';
import { windowLanguage } from './window-language';

/** What the share sheet gets for a record: its plate, address and report time, and a public map link. */
export function sharedPlace(
  record: PoolRecord,
  title: string,
  { texts, formats }: WindowLanguage = ENGLISH_WINDOW,
): SharedPlace | undefined {
  const point = GetLatLngObj(record.latitude, record.longitude);
  if (!isOnMap(point) || (point.lat === 0 && point.lng === 0)) return undefined;
  const address = shownText(record.formatted_address).trim();
  const reported = DateTimeHelper.parse(record.receiving_date_time);
  const time = reported ? formats.date(reported.toDate(), DEFAULT_DATE_TIME_PATTERN) : '';
  const lines = [title, address, time && texts.reported({ time })].filter((line) => line !== '');
  return { title, text: lines.join('\n'), url: publicMapLink(point) };
}

/** A record's name for the customer: its plate, or the vehicle's id where a record has no plate. */
export function placeTitle(
  record: PoolRecord,
  vehicle: unknown = record.vehicle_id,
  texts: MapTexts = ENGLISH_WINDOW.texts,
): string {
  const plate = shownText(record.plate_no).trim();
  return plate || texts.vehicle({ id: shownText(vehicle) }).trim();
}

/** "Share position" and "Directions" for an info window, through the phone's share sheet and maps app. */
@Injectable({ providedIn: 'root' })
export class PositionActions {
  private readonly launcher = inject(PlaceLauncher);
  private readonly language = windowLanguage(inject(Translator));

  /** The window's actions for this record, or none when its position cannot be read. */
  for(record: PoolRecord, title?: string): PositionActionHandlers | undefined {
    const language = this.language();
    const name = title ?? placeTitle(record, record.vehicle_id, language.texts);
    const place = sharedPlace(record, name, language);
    if (!place) return undefined;
    const point = GetLatLngObj(record.latitude, record.longitude);
    return {
      share: () => void this.launcher.share({ ...place, dialogTitle: language.texts.share }),
      directions: () => void this.launcher.openMaps(placeAddresses(point, name)),
      texts: language.texts,
    };
  }
}
