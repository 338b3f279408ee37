/*
 * Renders the day strip from journey data passed through the real reader and timeline builder,
 * then checks its layers, its marks and what a tap emits. The tests cover both sides of the strip:
 * coloured layers grouped by state, and one mark for each stretch or gap in order of time.
 */
import { TestBed } from '@angular/core/testing';
import { DayTimelineComponent } from './day-timeline.component';
import { dayTimeline } from './day-timeline';
import { readJourneyDay } from './report-entries';

/**
 * Builds a day from state, start and end; the position of an argument is the number a tap on that
 * stretch should emit.
 */
const day = (...pools: [string, string, string][]) =>
  dayTimeline(
    readJourneyDay({
      journey_date: '2024-05-01',
      pools: pools.map(([state, start, end]) => ({
        state,
        start_time: `2024-05-01 ${start}`,
        end_time: `2024-05-01 ${end}`,
      })),
    }),
  );

describe('DayTimelineComponent', () => {
  async function render(segments: ReturnType<typeof dayTimeline>) {
    const fixture = TestBed.createComponent(DayTimelineComponent);
    fixture.componentRef.setInput('segments', segments);
    const chosen: number[] = [];
    fixture.componentInstance.chosen.subscribe((entry) => chosen.push(entry));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function rather than a list, because marks are rebuilt when the segments change and
    // elements found earlier would be stale.
    const marks = () => [...element.querySelectorAll<HTMLElement>('.strip .segment')];
    return { fixture, element, chosen, marks };
  }

  it('draws one layer a state and names every part of the day in order', async () => {
    const { element, marks } = await render(
      day(
        ['Moving', '06:00:00', '07:00:00'],
        ['Moving', '07:00:00', '08:00:00'],
        ['Stop', '09:00:00', '10:00:00'],
      ),
    );
    // The class after "layer" is the state. Two Moving stretches share one layer, and Idle, absent
    // from this day, gets none.
    expect([...element.querySelectorAll('.strip .layer')].map((layer) => layer.classList[1])).toEqual([
      'moving',
      'stopped',
      'no-data',
    ]);
    // Touching stretches of the same state stay two buttons, each with its own card to open. Gaps
    // are spans, and they fill the day from midnight to midnight.
    expect(marks().map((mark) => [mark.tagName, mark.getAttribute('aria-label')])).toEqual([
      ['SPAN', 'No data, 12:00 AM to 06:00 AM'],
      ['BUTTON', 'Moving, 06:00 AM to 07:00 AM'],
      ['BUTTON', 'Moving, 07:00 AM to 08:00 AM'],
      ['SPAN', 'No data, 08:00 AM to 09:00 AM'],
      ['BUTTON', 'Stopped, 09:00 AM to 10:00 AM'],
      ['SPAN', 'No data, 10:00 AM to midnight'],
    ]);
  });

  it("hands on a tapped stretch's place in the day's list, and nothing for a gap", async () => {
    const { chosen, marks } = await render(
      day(
        ['Stop', '09:00:00', '10:00:00'],
        ['Moving', '06:00:00', '07:00:00'],
        ['Idle', '12:00:00', '13:00:00'],
      ),
    );
    for (const mark of marks()) mark.click();
    // Marks are clicked in order of time but emit places in the given list: 06:00 was listed
    // second, 09:00 first and 12:00 third, hence 1, 0, 2. The gaps clicked in between add nothing.
    expect(chosen).toEqual([1, 0, 2]);
  });

  it("redraws for another day, and a tap brings that day's stretch", async () => {
    const { fixture, chosen, marks } = await render(day(['Moving', '06:00:00', '07:00:00']));
    fixture.componentRef.setInput(
      'segments',
      day(['Idle', '00:00:00', '01:00:00'], ['Stop', '02:00:00', '03:00:00']),
    );
    await fixture.whenStable();
    // A stretch starting at midnight leaves no gap before it, so the strip opens with Idle.
    expect(marks().map((mark) => mark.getAttribute('aria-label'))).toEqual([
      'Idle, 12:00 AM to 01:00 AM',
      'No data, 01:00 AM to 02:00 AM',
      'Stopped, 02:00 AM to 03:00 AM',
      'No data, 03:00 AM to midnight',
    ]);
    for (const mark of marks()) mark.click();
    // The new buttons must be known to the component's lookup of entries; had it kept the first
    // day's marks, these taps would emit nothing.
    expect(chosen).toEqual([0, 1]);
  });
});
