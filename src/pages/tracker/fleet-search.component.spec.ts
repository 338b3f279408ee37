/*
 * Exercises the plate search through its rendered page: a helper opens the panel, types a text and
 * hands back the result buttons and the vehicles emitted. The cases check which plates a text
 * finds, what the status line says, and that a choice is emitted and closes the panel. They share
 * one vehicle list, so a plate added to it can change several expected results.
 */
import { TestBed } from '@angular/core/testing';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { FleetSearchComponent } from './fleet-search.component';

/**
 * "A.B" beside "AXB" tells a literal dot from a pattern's any-character, and vehicle 6 has no
 * plate at all.
 */
const VEHICLES: PoolRecord[] = [
  { vehicle_id: 1, plate_no: 'LEA-1234' },
  { vehicle_id: 2, plate_no: 'lea-9' },
  { vehicle_id: 3, plate_no: '<img src=x onerror=alert(1)>' },
  { vehicle_id: 4, plate_no: 'A.B' },
  { vehicle_id: 5, plate_no: 'AXB' },
  { vehicle_id: 6 },
  { vehicle_id: 7, plate_no: 'ÇAĞ  Ön-7' },
];

async function search(text: string) {
  const fixture = TestBed.createComponent(FleetSearchComponent);
  fixture.componentRef.setInput('vehicles', VEHICLES);
  const chosen: PoolRecord[] = [];
  fixture.componentInstance.chosen.subscribe((v) => chosen.push(v));
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  host.querySelector<HTMLButtonElement>('button.toggle')!.click();
  await fixture.whenStable();
  // The input is rendered only while the panel is open, so the click has to settle before this
  // lookup.
  const input = host.querySelector('input')!;
  input.value = text;
  // Setting the value from code fires no event, and the query follows only the input event.
  input.dispatchEvent(new Event('input'));
  await fixture.whenStable();
  return { host, chosen, fixture, results: () => [...host.querySelectorAll('li button')] };
}

describe('FleetSearchComponent', () => {
  it.each([
    ['any case, any part of the plate', 'lea', ['LEA-1234', 'lea-9']],
    ['text, never a pattern', '.', ['A.B']],
    ['markup as text', '<img', ['<img src=x onerror=alert(1)>']],
    ['nothing typed', '  ', []],
    ['without accents, spaces folded', 'cag on', ['ÇAĞ  Ön-7']],
    ['a space for the dash', 'lea 1234', ['LEA-1234']],
    ['no dash at all', 'LEA1234', ['LEA-1234']],
    ['a dot left out', 'ab', ['A.B']],
  ])('matches %s', async (_name, text, plates) => {
    const { host, results } = await search(text);
    expect(results().map((b) => b.textContent?.trim())).toEqual(plates);
    // A plate inserted as markup would leave an img element here.
    expect(host.querySelector('img')).toBeNull();
  });

  it.each([
    ['a text no plate has', 'zz', 'No vehicle matches'],
    ['nothing typed yet', ' ', ''],
    ['a text some plates have', 'lea', ''],
  ])('says whether any vehicle matches: %s', async (_name, text, said) => {
    const { host } = await search(text);
    expect(host.querySelector('[role="status"]')?.textContent?.trim()).toBe(said);
  });

  it('hands on the vehicle chosen and closes', async () => {
    // Only "lea-9" contains a 9, so the first result is VEHICLES[1].
    const { chosen, results, fixture, host } = await search('9');
    (results()[0] as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(chosen).toEqual([VEHICLES[1]]);
    expect(host.querySelector('input')).toBeNull();
  });
});
