/*
 * Checks how one limit is spent across day cards and their inner cards, and that a card is built
 * on first reveal and then reused.
 */
import { type ReportCard, lazyCards } from './report-card';
import { revealedCards } from './reveal';

const card = (heading: string, children?: string[]): ReportCard => ({
  heading,
  rows: [],
  children: children && lazyCards(children, (child) => card(child)),
});

/** A summary, then two days of three and two stretches. */
const REPORT = lazyCards([card('day 1', ['a', 'b', 'c']), card('day 2', ['d', 'e'])], (day) => day, [
  card('summary'),
]);

describe('revealedCards', () => {
  // Limit 6 spends 1 on the summary, 4 on day 1 with its three stretches and 1 on day 2, which
  // therefore appears without children. Limit 8 is the whole report: 1 + 4 + 3.
  it.each([
    [1, [['summary']], false],
    [3, [['summary'], ['day 1', 'a']], false],
    [5, [['summary'], ['day 1', 'a', 'b', 'c']], false],
    [6, [['summary'], ['day 1', 'a', 'b', 'c'], ['day 2']], false],
    [8, [['summary'], ['day 1', 'a', 'b', 'c'], ['day 2', 'd', 'e']], true],
    [100, [['summary'], ['day 1', 'a', 'b', 'c'], ['day 2', 'd', 'e']], true],
  ])('a limit of %i cards shows %j', (limit, expected, complete) => {
    const { shown, complete: done } = revealedCards(REPORT, limit);
    expect(
      shown.map(({ card, children }) => [card.heading, ...children.map((child) => child.heading)]),
    ).toEqual(expected);
    expect(done).toBe(complete);
  });

  it('is complete at once for an empty report', () => {
    expect(revealedCards(lazyCards([], card), 30)).toEqual({ shown: [], complete: true });
  });

  // The limit of 3 must hand back the very object built under the limit of 2, since `toBe`
  // compares identity, and add only 'z' to `built`.
  it('builds a card only when it is first revealed, and only once', () => {
    const built: string[] = [];
    const cards = lazyCards(['x', 'y', 'z'], (entry) => {
      built.push(entry);
      return card(entry);
    });
    revealedCards(cards, 2);
    const again = revealedCards(cards, 2).shown[0].card;
    expect(built).toEqual(['x', 'y']);
    expect(revealedCards(cards, 3).shown[0].card).toBe(again);
    expect(built).toEqual(['x', 'y', 'z']);
  });
});
