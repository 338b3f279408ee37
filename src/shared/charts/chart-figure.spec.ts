/*
 * Checks how chart figures are read from shown text, how computed values are written in the manner
 * of such figures, and which round number tops the value axis.
 */
import { chartTop } from './chart-days';
import { chartFigure, writeLike } from './chart-figure';

describe('chartFigure', () => {
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['', null],
    ['12 L', null],
    ['NaN', null],
    ['Infinity', null],
    ['<b>1</b>', null],
  ])('%j reads as %s', (shown, value) => {
    // The text is kept as given, spaces included: " 7 " has the value 7 but is still shown as " 7
    // ".
    expect(chartFigure(shown)).toEqual({ value, shown });
  });
});

describe('writeLike', () => {
  it.each([
    [3.75, ['1.25', '2.5'], 0, '3.75'],
    [30, ['10', '20'], 0, '30'],
    [0.30000000000000004, ['0.1', '0.2'], 0, '0.3'],
    [1.23456, ['1.23456'], 0, '1.235'],
    [6.5, ['7', '6'], 2, '6.5'],
    [50.08333, ['50'], 2, '50.08'],
    [1234567, ['1234567'], 0, '1234567'],
  ])('%d written like %j (at least %d decimals allowed) is %j', (value, shown, atLeast, text) => {
    expect(writeLike(value, shown.map(chartFigure), atLeast)).toBe(text);
  });
});

describe('chartTop', () => {
  it.each([
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [0.4, 0.5],
    [9.9, 12],
    [62.5, 80],
    [95, 100],
    [100, 120],
    [1598.45, 2000],
  ])('above %d is %d', (max, top) => {
    // The top adds 5 percent of room before rounding up: 95 becomes 99.75 and fits under 100,
    // while 100 becomes 105 and moves on to 120.
    expect(chartTop(max)).toBe(top);
  });
});
