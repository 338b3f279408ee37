/** One I/O reading of a position report; kind 1 is the ignition. */
export interface TrackerIoEntry {
  io_name?: string;
  io_value?: number | string;
  io_interpretation?: string;
  mapping_key_type?: number | string;
}

/** One position report of a vehicle's tracker, as the socket and the API carry it. */
export interface PoolRecord {
  _id?: string | number;
  vehicle_id?: string | number;
  latitude?: number | string;
  longitude?: number | string;
  speed?: number | string;
  angle?: number | string;
  formatted_address?: string;
  receiving_date_time?: string;
  satellites?: number | string;
  tracker_io?: TrackerIoEntry[];
  plate_no?: string;
  [member: string]: unknown;
}
