import { textTable } from '../../services/i18n/text-table';

export const LIST_TEXTS = textTable('list', {
  vehicles: 'Vehicles',
  vehiclesReadOnly: 'Vehicles, read only',
  noMatch: 'No vehicles match',
  findVehicles: 'Find vehicles',
  search: 'Search plate, address or vehicle id',
  sort: 'Sort',
  sortServer: 'List order',
  sortPlate: 'Plate',
  sortLastReport: 'Last report',
  sortSpeed: 'Speed',
  vehicleStatus: 'Vehicle status',
  all: 'All',
  moving: 'Moving',
  idle: 'Idle',
  stopped: 'Stopped',
  noGps: 'No GPS',
  notReporting: 'Not reporting',
  chipName: { one: '{label}, {count} vehicle', other: '{label}, {count} vehicles' },
  // While the counts are the last known ones, after a lost connection.
  at: 'at {time}',
  chipNameAt: {
    one: '{label}, {count} at {at}, last known',
    other: '{label}, {count} at {at}, last known',
  },
  speed: '{speed} KM/H',
  noGpsData: 'No GPS Data',
  showOnMap: 'Show on the map',
  showOnMapOf: 'Show on the map, {plate}',
  open: 'Open {plate}',
  stateMoving: 'moving',
  stateIgnitionOff: 'ignition off',
  stateNoPosition: 'no position yet',
  stateIdle: 'idle',
  lastKnownState: 'last known state',
  // Between the parts of a row as a screen reader says it.
  comma: ', ',
});

export type ListTexts = import('../../services/i18n/text-table').Texts<(typeof LIST_TEXTS)['english']>;
