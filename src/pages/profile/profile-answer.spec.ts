/*
 * Checks how the profile answer is read into user details and a country list, with fallbacks for
 * missing or malformed parts.
 */
import { NO_USER_INFO, readProfile } from './profile-answer';

describe('readProfile', () => {
  it.each<[string, unknown, { username: string; email: string }]>([
    [
      'both details',
      { username: 'fleet.one', email: 'ops@example.com' },
      { username: 'fleet.one', email: 'ops@example.com' },
    ],
    ['a name sent as a number, no address', { username: 1042 }, { username: '1042', email: 'N/A' }],
    ['an empty address', { username: 'a', email: '' }, { username: 'a', email: 'N/A' }],
    [
      'details of the wrong kind',
      { username: { first: 'A' }, email: ['x@y'] },
      { username: '', email: 'N/A' },
    ],
    [
      'markup, kept as text',
      { username: '<b>x</b>', email: '<img src=x>' },
      { username: '<b>x</b>', email: '<img src=x>' },
    ],
    ['details that are not a record', 'fleet.one', NO_USER_INFO],
  ])('reads %s', (_name, user_info, expected) => {
    // The two details fall back differently: an unusable name becomes empty, an unusable or empty
    // address becomes N/A.
    expect(readProfile({ user_info, countries: [] }).user_info).toEqual(expected);
  });

  it('reads the countries in order: id and name as shown, the centre as sent, non-records left out', () => {
    const { countries } = readProfile({
      countries: [
        { id: 8, name: 'United Kingdom', lat: '51.5072', lng: -0.1276 },
        null,
        { id: { x: 1 }, name: '<i>Bahrain</i>', lat: { deg: 26 }, lng: true },
      ],
    });
    // A coordinate keeps the type it was sent in, text or number, and anything else becomes
    // undefined. An entry with an unusable id is kept with an empty one; the null entry is
    // dropped.
    expect(countries).toEqual([
      { id: '8', name: 'United Kingdom', lat: '51.5072', lng: -0.1276 },
      { id: '', name: '<i>Bahrain</i>', lat: undefined, lng: undefined },
    ]);
  });

  // The last case sends the countries as an object with a numeric key, which does not count as a
  // list.
  it.each([[null], ['profile'], [[]], [{ user_info: null, countries: { 0: {} } }]])(
    'reads %j as no details and no countries',
    (data) => {
      expect(readProfile(data)).toEqual({ user_info: NO_USER_INFO, countries: [] });
    },
  );
});
