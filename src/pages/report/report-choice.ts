import type { ScreenId } from '../../services/navigation/screen-id';
import type { ReportEntry } from '../../shared/permissions/report-catalogue';
import type { ReportQuery } from './report-query';

/** The choices of the selection screen; a choice not made is not set. */
export interface ReportChoice {
  group: string | undefined;
  vehicle: string | undefined;
  report: string | undefined;
  duration: string | undefined;
  from: string | undefined;
  to: string | undefined;
}

/**
 * The report to open for the choices, or nothing while they are incomplete. The dates count only
 * when no duration is chosen: any duration, "Custom" included, opens the report whatever the dates.
 */
export function reportToOpen(
  choice: ReportChoice,
  reports: readonly ReportEntry[],
): { screen: ScreenId; query: ReportQuery } | undefined {
  const { group, vehicle, report, duration, from, to } = choice;
  if (group === undefined || vehicle === undefined || report === undefined) return undefined;
  if (duration === undefined && (from === undefined || to === undefined)) return undefined;
  const entry = reports.find((candidate) => candidate.title === report);
  if (!entry) return undefined;
  return { screen: entry.component, query: { group_id: group, vehicle_id: vehicle, duration, from, to } };
}
