/*
 * Sets the root element's font size and checks the pixels read back, including the fallback to 16.
 */
import { remInPixels } from './rem-in-pixels';

describe('remInPixels', () => {
  afterEach(() => document.documentElement.style.removeProperty('font-size'));

  it.each([
    ['the usual text size', '16px', 16],
    ['text at 200 %', '32px', 32],
    ['an unreadable size', 'large-ish', 16],
  ])('reads %s', (_name, size, pixels) => {
    document.documentElement.style.fontSize = size;
    expect(remInPixels(document)).toBe(pixels);
  });

  it('falls back to 16 without a window to measure in', () => {
    // A document made this way has no `defaultView`, so there is no computed style to parse.
    const detached = document.implementation.createHTMLDocument('');
    expect(remInPixels(detached)).toBe(16);
  });
});
