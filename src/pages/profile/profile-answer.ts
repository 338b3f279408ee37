import { PROFILE_TEXTS } from './profile.texts';
import { passedOn, recordOf, recordsOf, shownText } from '../../services/api/server-values';
import type { CountryRecord } from './home-country';

/** The customer's details as shown; an address the server left out shows "N/A". */
export interface UserInfo {
  readonly username: string;
  readonly email: string;
}

/** The profile answer: the customer's details and the countries to choose the home country from. */
export interface ProfileAnswer {
  readonly user_info: UserInfo;
  readonly countries: readonly CountryRecord[];
}

/** What stands for an address the server left out; each language shows its own words for it. */
export const NO_EMAIL = PROFILE_TEXTS.english.noEmail;

export function readUserInfo(value: unknown): UserInfo {
  const info = recordOf(value);
  return { username: shownText(info['username']), email: shownText(info['email']) || NO_EMAIL };
}

/** What the screen shows before an answer has come. */
export const NO_USER_INFO = readUserInfo(undefined);

/** The centre is kept as sent, for the map to read as it reads a stored centre. */
export function readCountries(list: unknown): CountryRecord[] {
  return recordsOf(list).map((country) => ({
    id: shownText(country['id']),
    name: shownText(country['name']),
    lat: passedOn(country['lat']),
    lng: passedOn(country['lng']),
  }));
}

/** Anything that is not an object reads as no details, a list that is not a list as no countries. */
export function readProfile(data: unknown): ProfileAnswer {
  const answer = recordOf(data);
  return { user_info: readUserInfo(answer['user_info']), countries: readCountries(answer['countries']) };
}
