/** A 45-minute stretch between two points near Lahore, as a report answer lists it. */
export const STRETCH = {
  start_time: '2024-05-01 08:00:00',
  end_time: '2024-05-01 08:45:00',
  start_lat: 31.5,
  start_long: 74.3,
  end_lat: 31.6,
  end_long: 74.4,
  distance: 20.25,
  max_speed: 81,
  duration: '00:45:00',
};

/** The columns a stretch is exported under, units in the headings. */
export const STRETCH_HEADINGS = [
  'Start Time',
  'End Time',
  'Start Latitude',
  'Start Longitude',
  'End Latitude',
  'End Longitude',
  'Distance (km)',
  'Max Speed (km/h)',
  'Duration',
];

/** The columns a fuel tank day is exported under; the fourth figure is the report's own. */
export const fuelTankHeadings = (fourth: string) => [
  'Date',
  'Entry',
  'Start Time',
  'End Time',
  'Opening Tank',
  'Closing Tank',
  'Consumption',
  fourth,
  'Average',
  'Quantity',
];
