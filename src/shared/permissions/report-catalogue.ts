import type { ScreenId } from '../../services/navigation/screen-id';
import { REPORT_TITLES } from './report-titles.texts';

/** One report that the selection screen offers. */
export interface ReportEntry {
  title: string;
  component: ScreenId;
  icon: string;
}

interface CatalogueRow extends ReportEntry {
  permission: string;
}

const TITLES = REPORT_TITLES.english;

/** Every report a customer may be allowed, in the order the selection screen lists them. */
const REPORT_CATALOGUE: readonly CatalogueRow[] = [
  {
    permission: 'customer-mobile_report_genset-fuel-report',
    title: TITLES.gensetFuel,
    component: 'genset-tank-report',
    icon: '',
  },
  {
    permission: 'customer-mobile_report_journey-report',
    title: TITLES.journey,
    component: 'journey-report',
    icon: '',
  },
  {
    permission: 'customer-mobile_report_movement-report',
    title: TITLES.movement,
    component: 'movement-report',
    icon: '',
  },
  {
    permission: 'customer-mobile_report_idle-report',
    title: TITLES.idle,
    component: 'idle-report',
    icon: '',
  },
  {
    permission: 'customer-mobile_report_stop-report',
    title: TITLES.stop,
    component: 'stop-report',
    icon: '',
  },
  {
    permission: 'customer-mobile_report_distance-report',
    title: TITLES.distance,
    component: 'distance-report',
    icon: '',
  },
  {
    permission: 'customer-mobile_report_vehicle-fuel-report',
    title: TITLES.vehicleFuel,
    component: 'fuel-tank-report',
    icon: '',
  },
];

/** The reports the held permission names unlock, in catalogue order whatever the permission order. */
export function permittedReports(held: ReadonlySet<string>): ReportEntry[] {
  return REPORT_CATALOGUE.filter((row) => held.has(row.permission)).map(({ title, component, icon }) => ({
    title,
    component,
    icon,
  }));
}
