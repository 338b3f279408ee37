/*
 * Renders one row inside a small host and checks the marks that qualify a state: not reporting,
 * read-only and last known. `render()` builds the row against a fixed clock, so a report's age
 * depends only on the time a case gives it. The host's signals feed the row's three inputs and are
 * set before the first wait, so the first drawing already has them. Each mark is checked both as
 * drawn and in the hidden sentence.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VehicleRows } from './vehicle-rows';
import { VehicleStatusRowComponent } from './vehicle-status-row.component';

@Component({
  imports: [VehicleStatusRowComponent],
  template: `<vehicle-status-row [row]="row()" [readOnly]="readOnly()" [lastKnown]="lastKnown()" />`,
})
class HostComponent {
  /**
   * An empty list has no first row, so this only gives the signal its type. `render()` must set a
   * real row before anything is drawn.
   */
  readonly row = signal(new VehicleRows([]).rows[0]);
  readonly readOnly = signal(false);
  readonly lastKnown = signal(false);
}

/**
 * Months count from 0, so 2 is March, the day the reports carry. At 14:30 a report of 14:20 is 10
 * minutes old and one of 13:50 is 40, on either side of the 30-minute limit.
 */
const NOW = new Date(2024, 2, 5, 14, 30, 0).valueOf();
const vehicle = (time: string) => ({
  vehicle_id: 12,
  plate_no: 'LEA-1',
  last_location: {
    _id: 1,
    vehicle_id: 12,
    speed: 0,
    latitude: 31.5,
    longitude: 74.3,
    formatted_address: '<i>Mall Road</i>',
    receiving_date_time: `2024-03-05 ${time}`,
    io_value: 1,
  },
});

async function render(time: string, readOnly = false, lastKnown = false) {
  const rows = new VehicleRows([vehicle(time)], { staleAfterMs: 30 * 60_000, now: () => NOW });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.row.set(rows.rows[0]);
  fixture.componentInstance.readOnly.set(readOnly);
  fixture.componentInstance.lastKnown.set(lastKnown);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('VehicleStatusRowComponent marks', () => {
  it.each([
    ['a fresh report', '14:20:00', null],
    ['a report older than the limit', '13:50:00', 'Not reporting'],
  ])('%s', async (_name, time, mark) => {
    const element = await render(time);
    const shown = element.querySelector('.not-reporting');
    // The first word is the clock mark: it is cut off and 'Not reporting' is left. Without the
    // element the result is null, as the fresh case expects.
    expect(shown?.textContent?.replace(/\s+/g, ' ').trim().replace(/^\S+ /, '') ?? null).toBe(mark);
    // Told by a mark and words, not by colour; a screen reader hears it at the end of the row's sentence.
    if (mark) expect(shown?.querySelector('.mark')).not.toBeNull();
    // Compared both ways, so a fresh report whose sentence ends in these words fails too.
    expect(element.querySelector('.sentence')?.textContent?.endsWith(', Not reporting')).toBe(mark !== null);
  });

  it('read-only: the address is text and nothing in the row is a button', async () => {
    const element = await render('14:20:00', true);
    // The address holds tags on purpose: they must come out as characters, and the last line makes
    // sure that no `i` element was made.
    expect(element.querySelector('p.address')?.textContent).toBe('<i>Mall Road</i>');
    expect(element.querySelectorAll('button, .end-button')).toHaveLength(0);
    // The end button stays in the document when read-only, so it is checked by its style. It loses
    // its `end-button` class, which is why the line above finds nothing.
    expect(element.querySelector<HTMLElement>('ion-button')?.style.display).toBe('none');
    expect(element.querySelector('i')).toBeNull();
  });

  it.each([
    ['live, a fresh report', '14:20:00', false, null, ''],
    ['last known, a fresh report', '14:20:00', true, '14:20', ', last known state'],
    ['last known, not reporting', '13:50:00', true, '13:50', ', Not reporting, last known state'],
  ])('%s', async (_name, time, lastKnown, knownAt, ending) => {
    const element = await render(time, false, lastKnown);
    const icons = element.querySelector('.state-icons');
    // The state icon is dimmed with the report's time beside it: nothing reads as the state now.
    expect(icons?.classList.contains('last-known')).toBe(lastKnown);
    // The time is drawn only for a last known state; for a live row the element is missing and
    // this reads null.
    expect(element.querySelector('.known-at')?.textContent ?? null).toBe(knownAt);
    const sentence = element.querySelector('.sentence')?.textContent ?? '';
    expect(sentence.endsWith(', last known state')).toBe(lastKnown);
    // The last case fixes the order of the two endings: not reporting first, then last known.
    if (ending) expect(sentence.endsWith(ending)).toBe(true);
  });
});
