import { LiveTrackChannel } from './live-track-channel';
import { equalsNumber } from '../api/server-values';

/** The `io_value` of the first ignition reading of a report, or 0 when it has none. */
export function FindIoData(tracker_io: unknown): unknown {
  if (!Array.isArray(tracker_io)) return 0;
  const ignition = tracker_io.find(
    (entry: unknown) =>
      entry !== null &&
      typeof entry === 'object' &&
      equalsNumber((entry as { mapping_key_type?: unknown }).mapping_key_type, LiveTrackChannel.IGNITION),
  ) as { io_value?: unknown } | undefined;
  return ignition ? ignition.io_value : 0;
}
