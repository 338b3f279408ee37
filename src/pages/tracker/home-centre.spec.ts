/*
 * Checks which stored coordinate texts give a home centre and which give undefined, writing each
 * case to a new SessionStore and reading it back through storedHomeCentre.
 */
import { SessionStore } from '../../services/session/session-store';
import { storedHomeCentre } from './home-centre';

describe('stored home centre', () => {
  let session: SessionStore;

  beforeEach(() => {
    session = new SessionStore();
  });

  it.each([
    ['nothing stored', undefined, undefined, undefined],
    ['latitude 0 and longitude 0', '0', '0', undefined],
    ['latitude 0 only, longitude given', '0', '55.27', { lat: 0, lng: 55.27 }],
    ['latitude given, no longitude', '26.2285', undefined, { lat: 26.2285, lng: 0 }],
    ['both given', '51.5072', '-0.1276', { lat: 51.5072, lng: -0.1276 }],
    ['texts that are not numbers', 'north', 'x', undefined],
    ['a latitude off the map', '123', '10', undefined],
  ])('%s', (_name, lat, lng, expected) => {
    // An undefined value leaves its key unwritten, so that case tests a missing entry: '26.2285'
    // with no longitude gives lng 0.
    if (lat !== undefined) session.store('country_lat', lat);
    if (lng !== undefined) session.store('country_lng', lng);
    expect(storedHomeCentre(session)).toEqual(expected);
  });
});
