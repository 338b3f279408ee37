/*
 * Checks how raw server values become the text of a row, and that figureOf gets the sent figure
 * back out of what withUnit wrote.
 */
import { figureOf, position, withUnit } from './report-values';

describe('report row values', () => {
  it.each<[unknown, ' KM' | ' KM/h', string]>([
    [0, ' KM', '0 KM'],
    ['0', ' KM', '0 KM'],
    [0, ' KM/h', '0 KM/h'],
    [12.5, ' KM', '12.5 KM'],
    ['81.40', ' KM/h', '81.40 KM/h'],
    [undefined, ' KM', ''],
    [null, ' KM/h', ''],
    ['', ' KM', ''],
    [Number.NaN, ' KM', ''],
    [{ km: 3 }, ' KM', ''],
  ])('%j with%s reads %j', (value, unit, shown) => {
    expect(withUnit(value, unit)).toBe(shown);
  });

  // One missing half keeps the comma, as in "31.5, "; the text is empty only when both halves are.
  it.each<[unknown, unknown, string]>([
    [31.5204, 74.3587, '31.5204, 74.3587'],
    ['31.6000', '74.4000', '31.6000, 74.4000'],
    [0, 0, '0, 0'],
    [31.5, undefined, '31.5, '],
    [undefined, null, ''],
    [{}, [], ''],
  ])('the position %j, %j reads %j', (latitude, longitude, shown) => {
    expect(position(latitude, longitude)).toBe(shown);
  });

  // A value that already ends in the unit survives: "5 KM" becomes "5 KM KM" and figureOf cuts
  // only the last three characters.
  it.each<[unknown, ' KM' | ' KM/h', string]>([
    [12.5, ' KM', '12.5'],
    ['0', ' KM/h', '0'],
    [undefined, ' KM', ''],
    ['5 KM', ' KM', '5 KM'],
    ['81 KM/h', ' KM/h', '81 KM/h'],
    ['=1+2', ' KM', '=1+2'],
  ])('the figure of %j shown with%s is %j, as sent', (value, unit, figure) => {
    expect(figureOf(withUnit(value, unit), unit)).toBe(figure);
  });
});
