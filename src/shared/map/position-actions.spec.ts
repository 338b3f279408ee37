/*
 * Covers the path from a server record to the phone's share sheet and maps app. The first groups
 * call the link, share text and title functions directly with plain values. The last one builds an
 * info window on a fake map, with a fake launcher that records what it is handed, and clicks
 * through it. The cases spread one shared record and override single fields, so each shows the
 * effect of that field alone.
 */
import { TestBed } from '@angular/core/testing';
import { PlaceLauncher, type PlaceAddresses, type SharedPlace } from '../../services/platform/place-launcher';
import { FakeMapViews } from '../../testing/fake-map-view';
import { MapHelper } from './map-helper';
import { PositionActions, placeTitle, sharedPlace } from './position-actions';
import { placeAddresses, publicMapLink } from './position-links';

const RECORD = {
  vehicle_id: 12,
  plate_no: 'LEA-1',
  latitude: '31.520001',
  longitude: 74.35,
  formatted_address: 'Mall Road, Lahore',
  receiving_date_time: '2021-03-05 14:07:09',
};

describe('position links', () => {
  it('a public map at the point, with no exponent or trailing zeros', () => {
    expect(publicMapLink({ lat: 31.5200001, lng: 74.35 })).toBe(
      'https://www.openstreetmap.org/?mlat=31.52&mlon=74.35#map=16/31.52/74.35',
    );
    // Plain String(0.0000001) would give 1e-7; rounding to six decimals first gives 0.000000,
    // which is then written as 0.
    expect(publicMapLink({ lat: 0.0000001, lng: -0.5 })).toBe(
      'https://www.openstreetmap.org/?mlat=0&mlon=-0.5#map=16/0/-0.5',
    );
  });

  it.each([
    ['a plate', 'LEA-1', 'geo:31.52,74.35?q=31.52,74.35(LEA-1)'],
    ['brackets and markup in the plate', 'A (1) <b>', 'geo:31.52,74.35?q=31.52,74.35(A%20%201%20%20%3Cb%3E)'],
    ['no plate', '', 'geo:31.52,74.35?q=31.52,74.35'],
  ])('the maps addresses with %s', (_name, label, geo) => {
    // Each bracket in the label turns into a space before encoding, so "A (1) <b>" has two spaces
    // on either side of the 1. An empty label drops the brackets altogether.
    expect(placeAddresses({ lat: 31.52, lng: 74.35 }, label)).toEqual({
      geo,
      apple: 'https://maps.apple.com/?daddr=31.52,74.35',
      web: 'https://www.openstreetmap.org/?mlat=31.52&mlon=74.35#map=16/31.52/74.35',
    });
  });
});

describe('sharedPlace', () => {
  it('says the plate, the address and the report time, with the link beside', () => {
    expect(sharedPlace(RECORD, 'LEA-1')).toEqual({
      title: 'LEA-1',
      text: 'LEA-1\nMall Road, Lahore\nReported 05/03/2021 02:07:09 pm',
      url: 'https://www.openstreetmap.org/?mlat=31.520001&mlon=74.35#map=16/31.520001/74.35',
    });
  });

  it('leaves out what the record lacks', () => {
    // A blank address and an unreadable time both become empty text and are filtered out, so no
    // empty lines remain.
    expect(
      sharedPlace({ ...RECORD, formatted_address: ' ', receiving_date_time: 'soon' }, 'LEA-1')?.text,
    ).toBe('LEA-1');
  });

  it.each([
    ['no latitude', { ...RECORD, latitude: undefined }],
    ['a latitude off the earth', { ...RECORD, latitude: 91 }],
    ['a text that is no number', { ...RECORD, longitude: 'east' }],
    ['the 0/0 of a tracker without a fix', { ...RECORD, latitude: 0, longitude: 0 }],
  ])('has nothing to share for %s', (_name, record) => {
    // Zero for both coordinates is refused by a check of its own, apart from the range check.
    expect(sharedPlace(record, 'LEA-1')).toBeUndefined();
  });

  it.each([
    ['the plate', RECORD, undefined, 'LEA-1'],
    ['the vehicle where there is no plate', { ...RECORD, plate_no: undefined }, undefined, 'Vehicle 12'],
    ['the vehicle asked for', { ...RECORD, plate_no: '' }, '30', 'Vehicle 30'],
  ])('names a record by %s', (_name, record, vehicle, title) => {
    // An undefined vehicle falls back to the record's own id, 12; the given '30' wins over it.
    expect(placeTitle(record, vehicle ?? record.vehicle_id)).toBe(title);
  });
});

describe('an info window with the position actions', () => {
  it('ends in the two buttons, which share the place and open the maps app', async () => {
    const shared: SharedPlace[] = [];
    const opened: PlaceAddresses[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PlaceLauncher,
          useValue: {
            // push returns the new length, so the fake records the place and answers true.
            share: async (place: SharedPlace) => shared.push(place) > 0,
            openMaps: async (addresses: PlaceAddresses) => opened.push(addresses) > 0,
          },
        },
      ],
    });
    const element = document.createElement('div');
    element.id = 'a_map';
    document.body.append(element);
    const view = MapHelper.InitMap(new FakeMapViews(), 'a_map') as ReturnType<FakeMapViews['create']>;
    const marker = await MapHelper.DrawMarker(view, { lat: 31.52, lng: 74.35 });
    // The module must be configured before this, because the service takes its launcher when it is
    // created.
    const actions = TestBed.inject(PositionActions).for(RECORD);
    MapHelper.OpenInfoWindow(view, marker!, MapHelper.InfoWindowHtml(RECORD), '330px', actions);
    const content = view.windows[0].options.content;
    const buttons = [...content.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Share position', 'Directions']);
    expect(content.querySelector('.mapPopup h2')?.textContent).toBe('LEA-1');
    buttons[0].click();
    buttons[1].click();
    // A click elsewhere in the window must trigger neither action, so both lists below still hold
    // one entry.
    content.querySelector('dt')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(shared.map((p) => p.title)).toEqual(['LEA-1']);
    // The address carries the record's latitude, 31.520001, not the marker's 31.52.
    expect(opened.map((a) => a.geo)).toEqual(['geo:31.520001,74.35?q=31.520001,74.35(LEA-1)']);
    document.body.replaceChildren();
  });

  it('a window without a readable position has no buttons', () => {
    TestBed.configureTestingModule({});
    expect(TestBed.inject(PositionActions).for({ ...RECORD, latitude: 'x' })).toBeUndefined();
  });
});
