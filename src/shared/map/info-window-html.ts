import type { TrackRecord } from './track-record';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { escapeMarkup } from './markup-text';
import { shownText } from '../../services/api/server-values';

interface Row {
  label: string;
  value: string;
  /** The time row wraps its value in a time element. */
  time?: boolean;
}

/** Content of the simple info window: one record with its I/O readings. */
export function InfoWindowHtml(record: PoolRecord): string {
  const io = Array.isArray(record.tracker_io) ? record.tracker_io : [];
  const ioRows = io
    .filter((entry) => entry !== null && typeof entry === 'object')
    .map((entry) => ({ label: shownText(entry.io_name), value: shownText(entry.io_value) }));
  return popup(shownText(record.plate_no), [...positionRows(record), ...ioRows]);
}

/** Content of the detailed info window: the track's last record and the track's totals. */
export function DetInfoWindowHtml(track: TrackRecord): string {
  const pools = Array.isArray(track.pools) ? track.pools : [];
  const last: PoolRecord = pools[pools.length - 1] ?? {};
  const rows = positionRows(last);
  if (presentAndNotZero(track.consumption))
    rows.push({ label: 'Consumption:', value: shownText(track.consumption) });
  if (presentAndNotZero(track.distance)) rows.push({ label: 'Distance:', value: shownText(track.distance) });
  const stops = track.stops_data;
  if (stops !== null && typeof stops === 'object') {
    rows.push({ label: 'Total Stops:', value: shownText(stops.total_stops) });
    rows.push({ label: 'Stop Duration:', value: shownText(stops.total_duration) });
  }
  return popup(shownText(last.vehicle_id), rows);
}

function positionRows(record: PoolRecord): Row[] {
  return [
    { label: 'Address:', value: orDashes(record.formatted_address) },
    { label: 'Time:', value: DateTimeHelper.SetFormat(record.receiving_date_time), time: true },
    { label: 'Position:', value: `${shownText(record.latitude)} ${shownText(record.longitude)}` },
    { label: 'Speed:', value: shownText(record.speed) },
    {
      label: 'Satellites:',
      value: presentAndNotZero(record.satellites) ? shownText(record.satellites) : '--',
    },
  ];
}

function popup(title: string, rows: Row[]): string {
  const items = rows
    .map(({ label, value, time }) => {
      const text = escapeMarkup(value);
      return `<dt>${escapeMarkup(label)}</dt><dd>${time ? `<time>${text}</time>` : text}</dd>`;
    })
    .join('');
  return (
    `<div class="mapPopup"><div class="mapPopupHead"><h2>${escapeMarkup(title)}</h2></div>` +
    `<div class="mapPopupContent"><dl class="mapPopupDl">${items}</dl></div></div>`
  );
}

function orDashes(value: unknown): string {
  const text = shownText(value);
  return text === '' ? '--' : text;
}

function presentAndNotZero(value: unknown): boolean {
  const text = shownText(value);
  return text !== '' && Number(text) !== 0;
}

/** What a window's two buttons do; given only for a window whose position can be read. */
export interface PositionActionHandlers {
  share(): void;
  directions(): void;
}

/** The two buttons under a window's rows; their clicks are read off the container by `data-action`. */
export function PositionActionsHtml(): string {
  return (
    '<div class="mapPopupActions">' +
    '<button type="button" class="mapPopupAction" data-action="share">Share position</button>' +
    '<button type="button" class="mapPopupAction" data-action="directions">Directions</button>' +
    '</div>'
  );
}
