import { Injectable } from '@angular/core';
import type { SelectOption } from '../report-options';

/** The plates of the vehicles offered on the selection screen, so that an export can name its vehicle. */
@Injectable({ providedIn: 'root' })
export class ReportVehicles {
  private readonly plates = new Map<string, string>();

  /** The vehicles as the selection offers them: the id as the value, the plate as the text. */
  remember(vehicles: readonly SelectOption[]): void {
    for (const { value, text } of vehicles) if (text !== '') this.plates.set(value, text);
  }

  /** The plate, or the vehicle's id where the plate was never offered (a report opened from elsewhere). */
  plate(vehicle_id: string | undefined): string {
    return (vehicle_id !== undefined && this.plates.get(vehicle_id)) || (vehicle_id ?? '');
  }
}
