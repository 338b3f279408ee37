import { SessionStore } from '../session/session-store';

export interface LiveTrackSubscription {
  id: number;
  user_type: 'customer';
  vehicles: unknown[];
}

export class SocketData {
  static getSendData(): LiveTrackSubscription {
    return { id: SessionStore.getCustomerId(), user_type: 'customer', vehicles: [] };
  }
}
