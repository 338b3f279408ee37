import { Injectable } from '@angular/core';
import { type ServerRecord, shownText } from '../../../services/api/server-values';

/** The plates of the vehicles offered on the selection screen, so that an export can name its vehicle. */
@Injectable({ providedIn: 'root' })
export class ReportVehicles {
  private readonly plates = new Map<string, string>();

  remember(vehicles: readonly ServerRecord[]): void {
    for (const vehicle of vehicles) {
      const plate = shownText(vehicle['plate_no']);
      if (plate !== '') this.plates.set(shownText(vehicle['vehicle_id']), plate);
    }
  }

  /** The plate, or the vehicle's id where the plate was never offered (a report opened from elsewhere). */
  plate(vehicle_id: string | undefined): string {
    return (vehicle_id !== undefined && this.plates.get(vehicle_id)) || (vehicle_id ?? '');
  }
}
