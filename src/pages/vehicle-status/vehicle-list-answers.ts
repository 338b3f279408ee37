import type { DestroyRef } from '@angular/core';
import type { OffThreadAnswers } from '../../services/api/off-thread-answers';
import { encodeVehicleList } from './vehicle-columns';

/** The vehicle list fetched, read and encoded in a worker of the screen's own, or on the page where none runs. */
export function vehicleListReader(answers: OffThreadAnswers, until: DestroyRef) {
  return answers.reader(spawnVehicleListWorker, encodeVehicleList, until);
}

function spawnVehicleListWorker(): Worker {
  return new Worker(new URL('./vehicle-list.worker', import.meta.url), { type: 'module' });
}
