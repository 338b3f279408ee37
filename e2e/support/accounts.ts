import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../../server/src/demo-accounts';

export const PASSWORD = DEFAULT_DEMO_PASSWORD;

function account(username: string) {
  const found = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!found) throw new Error(`No demo account ${username}`);
  return found;
}

/** Both dashboard permissions, every report. */
export const FLEET = account('fleet@kestrova.test');
/** Tracker permission only. */
export const TRACKER = account('tracker@kestrova.test');
/** Fleet status permission only. */
export const STATUS = account('status@kestrova.test');
/** Neither dashboard permission. */
export const REPORTS_ONLY = account('reports@kestrova.test');
