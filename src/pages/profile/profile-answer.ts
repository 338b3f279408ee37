import { recordOf, recordsOf } from '../../services/api/server-values';
import type { CountryRecord } from './home-country';

export interface UserInfo {
  username?: unknown;
  email?: unknown;
}

/** The profile answer: the customer's details and the countries to choose the home country from. */
export interface ProfileAnswer {
  user_info: UserInfo;
  countries: CountryRecord[];
}

/** Anything that is not an object reads as no details, a list that is not a list as no countries. */
export function readProfile(data: unknown): ProfileAnswer {
  const answer = recordOf(data);
  return { user_info: recordOf(answer['user_info']), countries: recordsOf(answer['countries']) };
}
