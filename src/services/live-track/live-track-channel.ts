/**
 * Names the socket events; `liveTrack` serves both for subscribing and for inbound records.
 */
export const LiveTrackChannel = {
  generalNotificationsChannel: 'generalNotifications',
  alertNotificationsChannel: 'alertNotifications',
  liveTrackChannel: 'liveTrack',
  delLiveTrackChannel: 'delLiveTrack',
  smsChannel: 'PushSmsEvent',
  /** `mapping_key_type` of the ignition reading. */
  IGNITION: 1,
} as const;
