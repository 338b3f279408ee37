import { io, type Socket } from 'socket.io-client';
import type { TestServer } from './helpers.ts';

export interface Pool {
  _id: number;
  vehicle_id: number;
  receiving_date_time: string;
  latitude: number;
  tracker_io: { mapping_key_type: number }[];
}

export interface Answer {
  isResponse: boolean;
  data: { vehicles: number[] } | null;
  message: string;
}

export function connect(s: TestServer, opts: Parameters<typeof io>[1] = {}): Promise<Socket> {
  // With reconnection off, a refused connection rejects once instead of retrying; opts come last
  // and can override these defaults.
  const socket = io(s.url, { transports: ['websocket'], reconnection: false, forceNew: true, ...opts });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

export function subscribe(socket: Socket, payload: unknown): Promise<Answer> {
  return socket.timeout(3000).emitWithAck('liveTrack', payload);
}

/** The next `count` "liveTrack" records of the socket; fails when they do not come within `timeoutMs`. */
export function nextRecords(socket: Socket, count: number, timeoutMs = 10_000): Promise<Pool[]> {
  const got: Pool[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off('liveTrack', h);
      reject(new Error(`${got.length} of ${count} live records came`));
    }, timeoutMs);
    const h = (r: Pool) => {
      got.push(r);
      if (got.length < count) return;
      clearTimeout(timer);
      socket.off('liveTrack', h);
      resolve(got);
    };
    socket.on('liveTrack', h);
  });
}

/** Every "liveTrack" record the socket receives from now on. */
export function received(socket: Socket): Pool[] {
  const got: Pool[] = [];
  socket.on('liveTrack', (r: Pool) => got.push(r));
  return got;
}

/** The reason of the socket's next disconnect, or "still connected" after `ms`. */
export function disconnectReason(socket: Socket, ms = 1500): Promise<string> {
  // A closed socket fires no further disconnect event, so without this check the timer would
  // report "still connected".
  if (!socket.connected) return Promise.resolve('already disconnected');
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('still connected'), ms);
    socket.once('disconnect', (reason) => {
      clearTimeout(timer);
      resolve(reason);
    });
  });
}

/** The message of a handshake's refusal, or "connected" when the server let the socket in. */
export async function handshakeRefusal(s: TestServer, opts: Parameters<typeof io>[1] = {}): Promise<string> {
  try {
    (await connect(s, opts)).disconnect();
    return 'connected';
  } catch (e) {
    return (e as Error).message;
  }
}
