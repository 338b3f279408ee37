/*
 * Runs the socket host on the worker's own message channel with socket.io's `io`.
 */
import { io } from 'socket.io-client';
import { hostLiveSocket } from './live-socket-host';
import type { FromSocketWorker, MessageEnd, ToSocketWorker } from './live-socket-messages';

hostLiveSocket(self as unknown as MessageEnd<ToSocketWorker, FromSocketWorker>, io);
