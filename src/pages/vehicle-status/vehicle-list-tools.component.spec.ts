import { TestBed } from '@angular/core/testing';
import { VehicleListToolsComponent } from './vehicle-list-tools.component';

const COUNTS = { moving: 10, idle: 1, stopped: 0, 'no-gps': 2, 'not-reporting': 3 };

/** Each chip as it is heard and as it shows. */
async function chipsWith(countsAt: string) {
  const fixture = TestBed.createComponent(VehicleListToolsComponent);
  for (const [name, value] of Object.entries({
    counts: COUNTS,
    countsAt,
    total: 16,
    status: 'all',
    sort: 'server',
    query: '',
  }))
    fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const chips = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.chip')];
  return chips.map((chip) => ({
    name: chip.getAttribute('aria-label'),
    shown: chip.textContent?.replace(/\s+/g, ' ').trim(),
  }));
}

describe('VehicleListToolsComponent chips', () => {
  it.each([
    [
      'current counts',
      '',
      [
        ['All, 16 vehicles', 'All 16'],
        ['Moving, 10 vehicles', 'Moving 10'],
        ['Idle, 1 vehicle', 'Idle 1'],
        ['Stopped, 0 vehicles', 'Stopped 0'],
        ['No GPS, 2 vehicles', 'No GPS 2'],
        ['Not reporting, 3 vehicles', 'Not reporting 3'],
      ],
    ],
    [
      // The fleet's size is known whatever the connection: only the states are as they were.
      'last known counts',
      '09:12',
      [
        ['All, 16 vehicles', 'All 16'],
        ['Moving, 10 at 09:12, last known', 'Moving 10 at 09:12'],
        ['Idle, 1 at 09:12, last known', 'Idle 1 at 09:12'],
        ['Stopped, 0 at 09:12, last known', 'Stopped 0 at 09:12'],
        ['No GPS, 2 at 09:12, last known', 'No GPS 2 at 09:12'],
        ['Not reporting, 3 at 09:12, last known', 'Not reporting 3 at 09:12'],
      ],
    ],
  ])('with %s, each chip is heard as its label, count and when', async (_, countsAt, expected) => {
    const chips = await chipsWith(countsAt);
    expect(chips).toEqual(expected.map(([name, shown]) => ({ name, shown })));
    // The shown words, in their order, are inside the name: speech control finds the chip by what it shows.
    const words = (text: string | null | undefined) => (text ?? '').replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
    for (const { name, shown } of chips) expect(words(name)).toContain(words(shown));
  });
});
