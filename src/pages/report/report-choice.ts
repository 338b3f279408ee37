import type { ScreenId } from '../../services/navigation/screen-id';
import type { ReportEntry } from '../../shared/permissions/report-catalogue';
import type { ReportQuery } from './report-query';
import { ENGLISH_REPORT, type ReportLanguage } from './report-language';
import type { ReportTexts } from './report.texts';

/** The choices of the selection screen; a choice not made is not set. */
export interface ReportChoice {
  group: string | undefined;
  vehicle: string | undefined;
  report: string | undefined;
  duration: string | undefined;
  from: string | undefined;
  to: string | undefined;
}

/** A choice the selection screen needs before it opens a report. */
export type NeededChoice = 'group' | 'vehicle' | 'report' | 'duration';

/**
 * The choices still to make, in the order of the screen. The dates count only when no duration is
 * chosen: any duration, "Custom" included, opens the report whatever the dates.
 */
export function missingChoices({ group, vehicle, report, duration, from, to }: ReportChoice): NeededChoice[] {
  const missing: NeededChoice[] = [];
  if (group === undefined) missing.push('group');
  if (vehicle === undefined) missing.push('vehicle');
  if (report === undefined) missing.push('report');
  if (duration === undefined && (from === undefined || to === undefined)) missing.push('duration');
  return missing;
}

/** The report to open for the choices, or nothing while they are incomplete. */
export function reportToOpen(
  choice: ReportChoice,
  reports: readonly ReportEntry[],
): { screen: ScreenId; query: ReportQuery } | undefined {
  if (missingChoices(choice).length > 0) return undefined;
  const { group, vehicle, report, duration, from, to } = choice;
  const entry = reports.find((candidate) => candidate.title === report);
  if (!entry) return undefined;
  return { screen: entry.component, query: { group_id: group, vehicle_id: vehicle, duration, from, to } };
}

const NAMES = {
  group: 'aGroup',
  vehicle: 'aVehicle',
  report: 'aReport',
  duration: 'aDuration',
} as const satisfies Record<NeededChoice, keyof ReportTexts>;

/** E.g. "Choose a vehicle and a report."; in another language its names joined as it joins a list. */
export function missingMessage(
  missing: readonly NeededChoice[],
  { texts, formats }: ReportLanguage = ENGLISH_REPORT,
): string {
  const names = missing.map((choice) => texts[NAMES[choice]]);
  if (names.length === 0) return '';
  if (formats.locale !== 'en') {
    const list = new Intl.ListFormat(formats.locale, { type: 'conjunction' }).format(names);
    return texts.choose({ list });
  }
  const last = names.pop()!;
  return texts.choose({ list: names.length > 0 ? `${names.join(', ')} and ${last}` : last });
}
