/*
 * Checks that the track blue, in capitals or small letters, gives way to the theme's colour where
 * one is set, while other colours pass through.
 */
import { paintedLineColour } from './themed-colours';

describe('paintedLineColour', () => {
  afterEach(() => document.documentElement.style.removeProperty('--kestrova-map-track'));

  it.each([
    ['the track blue, as the theme has it', '#0000FF', '#6ea8ff', '#6ea8ff'],
    ['the track blue written in small letters', '#0000ff', '#6ea8ff', '#6ea8ff'],
    ['the track blue where the theme names no colour', '#0000FF', null, '#0000FF'],
    ['a speed colour, whatever the theme', '#2e9d4f', '#6ea8ff', '#2e9d4f'],
  ])('%s', (_name, asked, themed, painted) => {
    // The leading space makes the test depend on the value being trimmed.
    if (themed) document.documentElement.style.setProperty('--kestrova-map-track', ` ${themed}`);
    expect(paintedLineColour(asked)).toBe(painted);
  });
});
