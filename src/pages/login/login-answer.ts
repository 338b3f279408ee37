import { isRecord } from '../../services/api/server-values';
import { unreadableAnswer } from '../../services/api/screen-request';
import type { SessionRecord } from '../../services/session/session-record';

/**
 * The session record of an accepted login. Storing a record without a token would only bounce the
 * customer back to the login screen without a word, so such an answer counts as unreadable.
 */
export function readLoginSession(data: unknown): SessionRecord {
  if (!isRecord(data)) return unreadableAnswer();
  const token = data['token'];
  if ((typeof token === 'string' && token !== '') || typeof token === 'number') return data;
  return unreadableAnswer();
}
