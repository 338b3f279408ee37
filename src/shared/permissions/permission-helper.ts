import { Injectable, computed, inject } from '@angular/core';
import { SessionStore } from '../../services/session/session-store';
import type { MenuEntry } from './menu-entry';
import { MENU_TEXTS } from './menu.texts';
import { type ReportEntry, permittedReports } from './report-catalogue';

const TITLES = MENU_TEXTS.english;
export const SIGNOUT_TITLE = TITLES.signout;

/** What the stored session allows, following every change of the session. */
@Injectable({ providedIn: 'root' })
export class PermissionHelper {
  private readonly session = inject(SessionStore);

  /** The permission names the session holds; entries that are not objects count for nothing. */
  private readonly held = computed(
    () =>
      new Set(
        this.session
          .user_permissions()
          .filter((permission) => permission !== null && typeof permission === 'object')
          .map((permission) => permission.name),
      ),
  );
  private readonly reports = computed(() => permittedReports(this.held()));

  /** Exact, case-sensitive match against the stored session's permission names. */
  CheckPermissionExist(name: string): boolean {
    return this.held().has(name);
  }

  Pages(): MenuEntry[] {
    return [
      { title: TITLES.dashboard, component: 'page-home', icon: 'assets/imgs/icon1-2.png' },
      { title: TITLES.reports, component: 'page-report', icon: 'assets/imgs/icon1-5.png' },
      { title: TITLES.support, component: 'page-support', icon: 'assets/imgs/icon1-7.png' },
      { title: SIGNOUT_TITLE, component: null, icon: 'assets/imgs/icon1-8.png' },
    ];
  }

  /** The current session's reports, so a new selection screen shows the current permissions. */
  Reports(): ReportEntry[] {
    return this.reports();
  }
}
