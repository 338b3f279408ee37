/**
 * A vehicle as the list answer sends it, with every member of its last position: moving at 40 KM/H
 * with the ignition on, reported at 14:07:09 on 5 March 2024. Frozen: specs share it.
 */
export const MOVING_VEHICLE = Object.freeze({
  vehicle_id: 12,
  plate_no: 'LEA-1',
  last_location: Object.freeze({
    _id: 501,
    vehicle_id: 12,
    speed: 40,
    latitude: 31.52,
    longitude: 74.35,
    formatted_address: 'Mall Road',
    receiving_date_time: '2024-03-05 14:07:09',
    io_value: 1,
  }),
});

/** That vehicle's last position with `fields` changed or added. */
export function listedPosition(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...MOVING_VEHICLE.last_location, ...fields };
}
