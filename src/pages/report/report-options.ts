import { recordsOf, shownText } from '../../services/api/server-values';

export interface SelectOption {
  value: string;
  text: string;
}

/** The groups to choose from; entries that are not records are left out, odd values shown empty. */
export function readGroups(data: unknown): SelectOption[] {
  return optionsOf(data, 'group_id', 'group_name');
}

/** The vehicles of a group, read as the groups are. */
export function readVehicles(data: unknown): SelectOption[] {
  return optionsOf(data, 'vehicle_id', 'plate_no');
}

function optionsOf(data: unknown, valueField: string, textField: string): SelectOption[] {
  return recordsOf(data).map((record) => ({
    value: shownText(record[valueField]),
    text: shownText(record[textField]),
  }));
}
