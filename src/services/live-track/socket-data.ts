export interface LiveTrackSubscription {
  id: number;
  user_type: 'customer';
  vehicles: unknown[];
}

/** The subscription as first built; the vehicles come from the vehicle list's answer. */
export function getSendData(customerId: number): LiveTrackSubscription {
  return { id: customerId, user_type: 'customer', vehicles: [] };
}
