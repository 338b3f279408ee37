import type { LazyCards, ReportCard } from './report-card';

/** A card as the list shows it, with those of its own cards that are revealed so far. */
export interface ShownCard {
  card: ReportCard;
  children: ReportCard[];
}

/**
 * The first `limit` cards, counting the cards inside a day card one by one, so that a day of
 * hundreds of stretches is revealed a part at a time like any other list.
 */
export function revealedCards(cards: LazyCards, limit: number): { shown: ShownCard[]; complete: boolean } {
  const shown: ShownCard[] = [];
  let budget = limit;
  for (let index = 0; index < cards.length; index++) {
    if (budget <= 0) return { shown, complete: false };
    const card = cards.at(index);
    budget--;
    const inner = card.children;
    const children: ReportCard[] = [];
    for (let child = 0; inner && child < inner.length; child++) {
      if (budget <= 0) {
        shown.push({ card, children });
        return { shown, complete: false };
      }
      children.push(inner.at(child));
      budget--;
    }
    shown.push({ card, children });
  }
  return { shown, complete: true };
}
