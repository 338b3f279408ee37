import type { ServerAddress } from '../../services/api/server-api';

/** Where the gate asks whether the server still knows the stored session. */
export const SESSION_CHECK_ADDRESS: ServerAddress = {
  endpoint: 'client.auth.check_login',
  query: [['login_type', 3]],
};

/** The gate reads only `data`: missing, null, false, 0 or "" mean the server no longer knows the session. */
export function sessionRefused(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === '';
}
