/*
 * Pins which data counts as a refusal: the five falsy values listed do, while an empty list or
 * object does not, being truthy.
 */
import { sessionRefused } from './session-gate';

describe('sessionRefused', () => {
  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['false', false, true],
    ['0', 0, true],
    ['an empty text', '', true],
    ['an empty list', [], false],
    ['an empty object', {}, false],
    ['true', true, false],
    ['1', 1, false],
    ['a text', 'ok', false],
  ])('data %s: refused %s', (_name, data, refused) => {
    expect(sessionRefused(data)).toBe(refused);
  });
});
