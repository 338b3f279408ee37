/*
 * Checks that choosing a country stores its id in any case, but replaces the stored map centre
 * only when both coordinates are usable.
 */
import { SessionStore } from '../../services/session/session-store';
import { storeHomeCountry } from './home-country';
import { readCountries } from './profile-answer';

/**
 * Reading the list through readCountries turns numeric ids into text, so the chosen id '1' finds
 * the entry sent with 1.
 */
const COUNTRIES = readCountries([
  { id: 1, name: 'Pakistan', lat: 31.4567576, lng: 74.546798 },
  { id: 6, name: 'Bahrain', lat: 26.2285 },
  { id: 7, name: 'Kuwait' },
  { id: 9, name: 'Equator', lat: 0, lng: 36.8 },
  { id: '8', name: 'United Kingdom', lat: '51.5072', lng: '-0.1276' },
  { id: 10, name: 'Nowhere', lat: 'north', lng: 'east' },
]);

describe('home country', () => {
  let session: SessionStore;

  beforeEach(() => {
    session = new SessionStore();
    // An earlier centre is needed to tell a kept value from one that was overwritten.
    session.store('country_lat', '25.2');
    session.store('country_lng', '55.3');
  });

  it.each([
    ['both coordinates', '1', ['31.4567576', '74.546798']],
    ['coordinates given as texts', '8', ['51.5072', '-0.1276']],
    ['no longitude: the earlier centre stays', '6', ['25.2', '55.3']],
    ['no coordinates', '7', ['25.2', '55.3']],
    ['a latitude of 0', '9', ['25.2', '55.3']],
    ['coordinates that are not numbers', '10', ['25.2', '55.3']],
    ['an id that is in no entry', '404', ['25.2', '55.3']],
  ])('%s', (_name, id, [lat, lng]) => {
    storeHomeCountry(session, id, COUNTRIES);
    expect(session.retrieve('country')).toBe(id);
    // Latitude and longitude change as a pair: Bahrain has a latitude but no longitude, so neither
    // is replaced.
    expect([session.retrieve('country_lat'), session.retrieve('country_lng')]).toEqual([lat, lng]);
  });
});
