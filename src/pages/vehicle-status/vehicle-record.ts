/** The vehicle's last position report as the list holds it; empty when the vehicle never reported. */
export interface LastLocation {
  _id?: string | number;
  vehicle_id?: string | number;
  speed?: number | string;
  latitude?: number | string;
  longitude?: number | string;
  formatted_address?: string;
  receiving_date_time?: string;
  /** The ignition reading: 1 on, 0 off. */
  io_value?: number | string;
}

/** One vehicle of the vehicle list answer. */
export interface VehicleRecord {
  vehicle_id?: string | number;
  plate_no?: string;
  last_location: LastLocation;
}
