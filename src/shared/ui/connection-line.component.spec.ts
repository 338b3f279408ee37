/*
 * Calls `connectionText` directly, without rendering the component. Times are built in local time
 * because the function prints local hours and minutes, padded and without seconds: 9:07:30 gives
 * 09:07.
 */
import { connectionText } from './connection-line.component';

describe('connectionText', () => {
  const at = new Date(2024, 2, 5, 9, 7, 30).getTime();

  it.each([
    ['live', at, 'Live'],
    ['connecting', null, 'Connecting…'],
    ['reconnecting', at, 'Reconnecting…'],
    ['offline', at, 'Offline · last update 09:07'],
    ['offline', new Date(2024, 2, 5, 22, 42).getTime(), 'Offline · last update 22:42'],
    ['offline', null, 'Offline'],
  ] as const)('%s, last record %s: "%s"', (state, last, text) => {
    expect(connectionText(state, last)).toBe(text);
  });
});
