import type { ScreenId } from '../../services/navigation/screen-id';

/** One report that the selection screen offers. */
export interface ReportEntry {
  title: string;
  component: ScreenId;
  icon: string;
}

interface CatalogueRow extends ReportEntry {
  permission: string;
}

/** Every report a customer may be allowed, in the order the selection screen lists them. */
const REPORT_CATALOGUE: readonly CatalogueRow[] = [
  {
    permission: 'customer-mobile_report_genset-fuel-report',
    title: 'Gen Fuel Tank',
    component: 'genset-tank-report',
    icon: '',
  },
  {
    permission: 'customer-mobile_report_journey-report',
    title: 'Journey',
    component: 'journey-report',
    icon: '',
  },
  {
    permission: 'customer-mobile_report_movement-report',
    title: 'Movement',
    component: 'movement-report',
    icon: '',
  },
  { permission: 'customer-mobile_report_idle-report', title: 'Idle', component: 'idle-report', icon: '' },
  { permission: 'customer-mobile_report_stop-report', title: 'Stop', component: 'stop-report', icon: '' },
  {
    permission: 'customer-mobile_report_distance-report',
    title: 'Distance',
    component: 'distance-report',
    icon: '',
  },
  {
    permission: 'customer-mobile_report_vehicle-fuel-report',
    title: 'Vehicle Fuel Tank',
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
