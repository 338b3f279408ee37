/*
 * Renders a single row through a host component and compares what is drawn with what the vehicle's
 * data should give, from a normal report to missing and malformed values. `render()` puts the
 * vehicle through `VehicleRows`, as the list would, and hands back that object so that a test can
 * push a live report into the same row. The host records the row's two outputs as words in `taps`.
 * The rest covers markup sent as text, the sentence for screen readers and the label of the end
 * button.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MOVING_VEHICLE as MOVING } from '../../testing/listed-vehicle';
import { VehicleRows } from './vehicle-rows';
import { VehicleStatusRowComponent } from './vehicle-status-row.component';

/**
 * Stands in for the list: each output adds its own name to `taps`, so a test sees which one fired
 * and how often.
 */
@Component({
  imports: [VehicleStatusRowComponent],
  template: `<vehicle-status-row
    [row]="row()"
    (addressTap)="taps.push('address')"
    (endTap)="taps.push('end')"
  />`,
})
class HostComponent {
  /**
   * There is no row in an empty list. `render()` replaces this value before its first wait, as the
   * row's input is required.
   */
  readonly row = signal(new VehicleRows([]).rows[0]);
  readonly taps: string[] = [];
}

async function render(vehicle: unknown) {
  const rows = new VehicleRows([vehicle]);
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.row.set(rows.rows[0]);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent ?? null;
  // Reads the document at each call, so the same function serves before and after a live report. A
  // missing element gives null, which differs from one that is there but empty.
  const shown = () => ({
    icons: [...element.querySelectorAll('.state-icons img')].map((img) => img.getAttribute('src')),
    title: text('.title'),
    address: text('.address'),
    noGps: text('.no-gps'),
    date: text('.date'),
    time: text('.time'),
    arrow: element.querySelector('.end-button img')?.getAttribute('src') ?? null,
  });
  return { fixture, rows, element, shown };
}

describe('VehicleStatusRowComponent', () => {
  // Times end in a space because the template breaks the line inside that span: '02:07 ' with a
  // date, a lone ' ' without one. Bad values fall back one by one: a plate that is an object
  // leaves ' | 0 KM/H', and the number 7 as an address is shown as '7'.
  it.each([
    [
      'a moving vehicle',
      MOVING,
      {
        icons: ['assets/imgs/car-app.svg'],
        title: 'LEA-1 | 40 KM/H',
        address: 'Mall Road',
        noGps: null,
        date: '5-Mar-2024',
        time: '02:07 ',
        arrow: 'assets/imgs/arrow.png',
      },
    ],
    [
      'a vehicle that never reported',
      { vehicle_id: 30, plate_no: 'LEB-2', last_location: {} },
      {
        icons: ['assets/imgs/car-app-na.svg'],
        title: 'LEB-2 | 0 KM/H',
        address: null,
        noGps: 'No GPS Data',
        date: '',
        time: ' ',
        arrow: null,
      },
    ],
    [
      'an unreadable date and an empty speed',
      {
        ...MOVING,
        last_location: { ...MOVING.last_location, speed: '', receiving_date_time: '2024-13-45 99:00:00' },
      },
      {
        icons: ['assets/imgs/car-app-idle.svg'],
        title: 'LEA-1 | 0 KM/H',
        address: 'Mall Road',
        noGps: null,
        date: '',
        time: ' ',
        arrow: 'assets/imgs/arrow.png',
      },
    ],
    [
      'values of the wrong kind',
      {
        vehicle_id: 5,
        plate_no: { x: 1 },
        last_location: { vehicle_id: 5, speed: [], formatted_address: 7, receiving_date_time: 12 },
      },
      {
        icons: [],
        title: ' | 0 KM/H',
        address: '7',
        noGps: null,
        date: '',
        time: ' ',
        arrow: 'assets/imgs/arrow.png',
      },
    ],
  ])('%s', async (_name, vehicle, expected) => {
    const { shown } = await render(vehicle);
    expect(shown()).toEqual(expected);
  });

  it('shows markup from the server as text', async () => {
    // If this were ever parsed as HTML it would leave a `b` element and an image with the source
    // x, and the test looks for both.
    const hostile = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    const { element, shown } = await render({
      vehicle_id: 1,
      plate_no: hostile,
      last_location: { ...MOVING.last_location, vehicle_id: 1, formatted_address: hostile },
    });
    expect(shown().title).toBe(`${hostile} | 40 KM/H`);
    expect(shown().address).toBe(hostile);
    expect(element.querySelector('b')).toBeNull();
    // Asks for the source x alone, since the row draws images of its own for the state and the
    // arrow.
    expect(element.querySelectorAll('img[src="x"]')).toHaveLength(0);
  });

  it('redraws when a live report lands on its row', async () => {
    const { fixture, rows, shown } = await render(MOVING);
    // The report gives its vehicle as the text '12' and still has to reach the row. Its time of
    // 21:30 is drawn as 09:30, on a 12-hour clock.
    rows.PushNewData({
      _id: 900,
      vehicle_id: '12',
      latitude: 31.6,
      longitude: 74.4,
      speed: 0,
      formatted_address: 'Canal Road',
      receiving_date_time: '2024-03-06T21:30:00',
      tracker_io: [{ io_value: 0, mapping_key_type: 1 }],
    });
    // No change detection is called by hand: the redraw must come from the row's signal alone.
    await fixture.whenStable();
    // Only the parts the report changes are compared; the arrow and the no-GPS text are left out.
    expect(shown()).toMatchObject({
      icons: ['assets/imgs/car-app-1.svg'],
      title: 'LEA-1 | 0 KM/H',
      address: 'Canal Road',
      date: '6-Mar-2024',
      time: '09:30 ',
    });
  });

  it.each([
    ['the address', MOVING, '.address', ['address']],
    ['the end button', MOVING, '.end-button', ['end']],
    [
      'the empty end button of a vehicle without a position',
      { vehicle_id: 3, last_location: {} },
      '.end-button',
      ['end'],
    ],
  ])('reports a tap on %s', async (_name, vehicle, selector, taps) => {
    const { fixture, element } = await render(vehicle);
    (element.querySelector(selector) as HTMLElement).click();
    // An exact list, so a tap that fired twice, or set off the other output as well, would fail.
    // The last case has no arrow inside its button and must still report the tap.
    expect(fixture.componentInstance.taps).toEqual(taps);
  });

  it.each([
    ['a moving vehicle', MOVING, 'LEA-1, 40 KM/H, moving, Mall Road, 5-Mar-2024 02:07', 'Open LEA-1'],
    [
      'a vehicle that never reported',
      { vehicle_id: 30, plate_no: 'LEB-2', last_location: {} },
      'LEB-2, 0 KM/H, no position yet, No GPS Data',
      'Open LEB-2',
    ],
  ])('reads %s as one sentence, and names its end button', async (_name, vehicle, sentence, button) => {
    const { element } = await render(vehicle);
    // Parts with nothing to say are left out: a vehicle that never reported ends at 'No GPS Data',
    // with no comma or date after it.
    expect(element.querySelector('.sentence')?.textContent).toBe(sentence);
    expect(element.querySelector('.end-button')?.getAttribute('aria-label')).toBe(button);
    // What the eye reads is not read a second time.
    for (const part of ['.state-icons', '.title', '.reported']) {
      // These parts are already in the sentence. The address is not in the list because its button
      // has to stay within reach of a screen reader.
      expect(element.querySelector(part)?.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it('keeps the date and the time apart as two words', async () => {
    const { element } = await render(MOVING);
    // The template needs an explicit space between the two spans, or the text would run together
    // as '5-Mar-202402:07'.
    expect(element.querySelector('.reported')?.textContent?.trim()).toBe('5-Mar-2024 02:07');
  });
});
