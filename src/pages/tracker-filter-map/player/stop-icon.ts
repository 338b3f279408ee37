import type { MapIcon } from '../../../shared/map/map-view';

const SIZE = 22;

/** A small round marker with the stop's number, centred on the point where the vehicle stood. */
export function stopIcon(number: number): MapIcon {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 22 22">` +
    '<circle cx="11" cy="11" r="10" fill="#1f3a93" stroke="#ffffff" stroke-width="2"/>' +
    `<text x="11" y="15" font-family="sans-serif" font-size="${number > 99 ? 8 : 11}" font-weight="bold" ` +
    `fill="#ffffff" text-anchor="middle">${Math.trunc(number)}</text></svg>`;
  return {
    url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    size: { width: SIZE, height: SIZE },
    anchor: { x: SIZE / 2, y: SIZE / 2 },
  };
}
