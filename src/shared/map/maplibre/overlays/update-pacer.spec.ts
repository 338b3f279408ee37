/*
 * Drives the pacer with made-up clock readings, so no test waits. The shortest spacing is 200, the
 * longest 500, and between them the gap is twice the time from sent to done.
 */
import { UpdatePacer } from './update-pacer';

describe('UpdatePacer', () => {
  const pacer = () => new UpdatePacer(200, 500, 2);

  it('lets the first update go at once', () => {
    expect(pacer().waitFrom(0)).toBe(0);
  });

  it.each([
    ['a fast map keeps the shortest spacing', 20, 200],
    ['a map that took as long as it may still gets the shortest', 100, 200],
    ['a slower map gets twice its time', 150, 300],
    ['a slow map never holds moves past the limit', 400, 500],
    ['a map whose clock went back counts as fast', -50, 200],
  ])('%s', (_name, took, gap) => {
    const pace = pacer();
    pace.sent(1000);
    pace.done(1000 + took);
    expect(pace.waitFrom(1000)).toBe(gap);
    // The gap counts from the sending, not from the answer: 150 taken gives 300, so the next may
    // go at 1300.
    expect(pace.waitFrom(1000 + gap - 1)).toBe(1);
    expect(pace.waitFrom(1000 + gap)).toBe(0);
  });

  it('counts only the first word after an update: later news of the source is not its cost', () => {
    const pace = pacer();
    pace.sent(0);
    pace.done(150);
    // Were this counted, 480 doubled would hit the limit and give 500.
    pace.done(480);
    expect(pace.waiting).toBe(false);
    expect(pace.waitFrom(0)).toBe(300);
  });

  it('keeps the last spacing for an update the map said nothing about, and goes back when it is quick', () => {
    const pace = pacer();
    pace.sent(0);
    pace.done(200);
    pace.sent(1000);
    expect(pace.waiting).toBe(true);
    // The 400 comes from the first update, 200 doubled.
    expect(pace.waitFrom(1000)).toBe(400);
    pace.sent(2000);
    pace.done(2010);
    expect(pace.waitFrom(2000)).toBe(200);
  });
});
