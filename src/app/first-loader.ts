import { OverlayControllers } from '../services/feedback/common-functions.provider';
import type { SessionStore } from '../services/session/session-store';

/**
 * A signed-in start shows the session check's loader first, and the dashboard is ready only once
 * it has come and gone; its code is asked for as soon as the stored session is read, so that it
 * loads while the shell starts instead of after the check is sent. The login start needs none of
 * it. A failure here is left to the loader's own load.
 */
export async function preloadFirstLoader(
  session: SessionStore,
  load: () => Promise<unknown> = OverlayControllers.loading,
): Promise<void> {
  if (session.GetToken() === undefined) return;
  await load().catch(() => undefined);
}
