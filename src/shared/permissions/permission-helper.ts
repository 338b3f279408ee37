import { SessionStore } from '../../services/session/session-store';
import type { MenuEntry } from './menu-entry';
import { type ReportEntry, permittedReports } from './report-catalogue';

export const SIGNOUT_TITLE = 'Signout';

export class PermissionHelper {
  /** Exact, case-sensitive match against the stored session's permission names. */
  static CheckPermissionExist(name: string): boolean {
    return SessionStore.user_permissions().some(
      (permission) => permission !== null && typeof permission === 'object' && permission.name === name,
    );
  }

  static Pages(): MenuEntry[] {
    return [
      { title: 'Dashboard', component: 'page-home', icon: 'assets/imgs/icon1-2.png' },
      { title: 'Reports', component: 'page-report', icon: 'assets/imgs/icon1-5.png' },
      { title: 'Support', component: 'page-support', icon: 'assets/imgs/icon1-7.png' },
      { title: SIGNOUT_TITLE, component: null, icon: 'assets/imgs/icon1-8.png' },
    ];
  }

  /** Read from the stored session at each call, so a new selection screen shows the current permissions. */
  static Reports(): ReportEntry[] {
    return permittedReports();
  }
}
