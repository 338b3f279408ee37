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
  const socket = io(s.url, { transports: ['websocket'], reconnection: false, forceNew: true, ...opts });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

export function subscribe(socket: Socket, payload: unknown): Promise<Answer> {
  return socket.timeout(3000).emitWithAck('liveTrack', payload);
}

/** Collects "liveTrack" records for `ms` milliseconds. */
export function collect(socket: Socket, ms: number): Promise<Pool[]> {
  const got: Pool[] = [];
  const h = (r: Pool) => got.push(r);
  socket.on('liveTrack', h);
  return new Promise((resolve) =>
    setTimeout(() => {
      socket.off('liveTrack', h);
      resolve(got);
    }, ms),
  );
}

/** The reason of the socket's next disconnect, or "still connected" after `ms`. */
export function disconnectReason(socket: Socket, ms = 1500): Promise<string> {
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
