/**
 * Shapes the payload a customer's live-track subscription carries; it starts with no vehicles.
 */
export interface LiveTrackSubscription {
  id: number;
  user_type: 'customer';
  vehicles: unknown[];
}

export class SocketData {
  static getSendData(customerId: number): LiveTrackSubscription {
    return { id: customerId, user_type: 'customer', vehicles: [] };
  }
}
