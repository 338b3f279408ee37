/** The gate reads only `data`: missing, null, false, 0 or "" mean the server no longer knows the session. */
export function sessionRefused(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === '';
}
