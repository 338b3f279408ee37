import { io } from 'socket.io-client';
import type { LiveConnection, OpenLiveConnection } from './live-connection';
import { LiveSocket } from './live-socket';

/** The socket on the page itself, where end-to-end tools that route a page's WebSockets can reach it. */
export const openPageConnection: OpenLiveConnection = (url, auth, onState): LiveConnection => {
  const live = new LiveSocket(io, url, auth, onState);
  return {
    connect: () => live.connect(),
    disconnect: () => live.disconnect(),
    suspend: () => live.suspend(),
    resume: () => live.resume(),
    emit: (event, payload) => live.emit(event, payload),
    on: (event, handler) => live.socket.on(event, handler),
    off: (event, handler) => live.socket.off(event, handler),
    lastRecordAt: () => live.lastRecordAt(),
  };
};
