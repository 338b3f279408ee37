import crypto from 'node:crypto';

export interface Room {
  name: string;
  zone: string;
  vehicles: ReadonlySet<number>;
  members: number;
}

/**
 * The socket.io rooms of the live feed: sockets whose subscriptions are alike (same customer, same
 * vehicles, same zone) share one room, so that a report is written once per zone and the room
 * carries it to every member. The app subscribes either the whole fleet or one vehicle, so a
 * customer's many phones end up in a handful of rooms.
 */
export class RoomIndex {
  private readonly rooms = new Map<string, Room>();
  private readonly byVehicle = new Map<number, Set<Room>>();

  /** The room of a subscription (created when new); the caller joins it. */
  enter(customerId: number, zone: string, vehicles: ReadonlySet<number>): Room {
    const ids = [...vehicles].sort((a, b) => a - b).join(',');
    const digest = crypto.createHash('sha1').update(`${customerId}|${zone}|${ids}`).digest('base64url');
    const name = `live:${digest}`;
    let room = this.rooms.get(name);
    if (!room) {
      room = { name, zone, vehicles, members: 0 };
      this.rooms.set(name, room);
      for (const v of vehicles) {
        let set = this.byVehicle.get(v);
        if (!set) this.byVehicle.set(v, (set = new Set()));
        set.add(room);
      }
    }
    room.members++;
    return room;
  }

  /** One member fewer; the last one out removes the room. */
  leave(room: Room): void {
    if (--room.members > 0) return;
    this.rooms.delete(room.name);
    for (const v of room.vehicles) {
      const set = this.byVehicle.get(v);
      set?.delete(room);
      if (set && set.size === 0) this.byVehicle.delete(v);
    }
  }

  follows(vehicleId: number): boolean {
    return this.byVehicle.has(vehicleId);
  }

  /** The names of the rooms that follow a vehicle, by zone. */
  roomsOf(vehicleId: number): Map<string, string[]> | undefined {
    const set = this.byVehicle.get(vehicleId);
    if (!set) return undefined;
    const byZone = new Map<string, string[]>();
    for (const room of set) {
      const names = byZone.get(room.zone);
      if (names) names.push(room.name);
      else byZone.set(room.zone, [room.name]);
    }
    return byZone;
  }

  get size(): number {
    return this.rooms.size;
  }
}
