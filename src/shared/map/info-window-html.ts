import type { TrackRecord } from './track-record';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { DEFAULT_DATE_TIME_PATTERN, DateTimeHelper } from '../../services/time/date-time-helper';
import { escapeMarkup } from './markup-text';
import { shownText } from '../../services/api/server-values';
import { ENGLISH_FORMATS, type LocalFormats } from '../../services/i18n/local-formats';
import { englishTexts } from '../../services/i18n/texts';
import { MAP_TEXTS, type MapTexts } from './map.texts';

interface Row {
  label: string;
  value: string;
  /** The time row wraps its value in a time element; it is the app's own text. */
  time?: boolean;
  /** Coordinates read left to right in any language; other server values in their own direction. */
  dir?: 'ltr';
}

/** The language a window is written in; English where none is given. */
export interface WindowLanguage {
  texts: MapTexts;
  formats: LocalFormats;
}

export const ENGLISH_WINDOW: WindowLanguage = { texts: englishTexts(MAP_TEXTS), formats: ENGLISH_FORMATS };

/** Content of the simple info window: one record with its I/O readings. */
export function InfoWindowHtml(record: PoolRecord, language: WindowLanguage = ENGLISH_WINDOW): string {
  const io = Array.isArray(record.tracker_io) ? record.tracker_io : [];
  const ioRows = io
    .filter((entry) => entry !== null && typeof entry === 'object')
    .map((entry) => ({ label: shownText(entry.io_name), value: shownText(entry.io_value) }));
  return popup(shownText(record.plate_no), [...positionRows(record, language), ...ioRows]);
}

/** Content of the detailed info window: the track's last record and the track's totals. */
export function DetInfoWindowHtml(track: TrackRecord, language: WindowLanguage = ENGLISH_WINDOW): string {
  const { texts } = language;
  const pools = Array.isArray(track.pools) ? track.pools : [];
  const last: PoolRecord = pools[pools.length - 1] ?? {};
  const rows = positionRows(last, language);
  if (presentAndNotZero(track.consumption))
    rows.push({ label: texts.consumption, value: shownText(track.consumption) });
  if (presentAndNotZero(track.distance))
    rows.push({ label: texts.distance, value: shownText(track.distance) });
  const stops = track.stops_data;
  if (stops !== null && typeof stops === 'object') {
    rows.push({ label: texts.totalStops, value: shownText(stops.total_stops) });
    rows.push({ label: texts.stopDuration, value: shownText(stops.total_duration) });
  }
  return popup(shownText(last.vehicle_id), rows);
}

function positionRows(record: PoolRecord, { texts, formats }: WindowLanguage): Row[] {
  const time = DateTimeHelper.parse(record.receiving_date_time);
  return [
    { label: texts.address, value: orDashes(record.formatted_address) },
    {
      label: texts.time,
      value: time ? formats.date(time.toDate(), DEFAULT_DATE_TIME_PATTERN) : '',
      time: true,
    },
    {
      label: texts.position,
      value: `${shownText(record.latitude)} ${shownText(record.longitude)}`,
      dir: 'ltr',
    },
    { label: texts.speed, value: shownText(record.speed) },
    {
      label: texts.satellites,
      value: presentAndNotZero(record.satellites) ? shownText(record.satellites) : '--',
    },
  ];
}

function popup(title: string, rows: Row[]): string {
  const items = rows
    .map(({ label, value, time, dir }) => {
      const text = escapeMarkup(value);
      const shown = time ? `<time>${text}</time>` : `<bdi${dir ? ` dir="${dir}"` : ''}>${text}</bdi>`;
      return `<dt>${escapeMarkup(label)}</dt><dd>${shown}</dd>`;
    })
    .join('');
  return (
    `<div class="mapPopup"><div class="mapPopupHead"><h2><bdi>${escapeMarkup(title)}</bdi></h2></div>` +
    `<div class="mapPopupContent"><dl class="mapPopupDl">${items}</dl></div></div>`
  );
}

function orDashes(value: unknown): string {
  const text = shownText(value);
  return text === '' ? '--' : text;
}

/**
 * Compares as a number, so 0, '0' and '0.0' all count as zero. Text that is no number gives NaN,
 * which differs from 0, and so counts as present.
 */
function presentAndNotZero(value: unknown): boolean {
  const text = shownText(value);
  return text !== '' && Number(text) !== 0;
}

/** What a window's two buttons do; given only for a window whose position can be read. */
export interface PositionActionHandlers {
  share(): void;
  directions(): void;
  /** The buttons' words; English when not given. */
  texts?: MapTexts;
}

/** The two buttons under a window's rows; their clicks are read off the container by `data-action`. */
export function PositionActionsHtml(texts: MapTexts = ENGLISH_WINDOW.texts): string {
  return (
    '<div class="mapPopupActions">' +
    `<button type="button" class="mapPopupAction" data-action="share">${escapeMarkup(texts.share)}</button>` +
    `<button type="button" class="mapPopupAction" data-action="directions">${escapeMarkup(texts.directions)}</button>` +
    '</div>'
  );
}
