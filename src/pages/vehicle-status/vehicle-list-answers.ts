import type { OffThreadAnswers } from '../../services/api/off-thread-answers';
import { type ListReading, encodeVehicleList } from './vehicle-columns';

/** The vehicle list fetched, read and encoded in a worker of its own, or on the page where none runs. */
export function vehicleListTransport(answers: OffThreadAnswers, reading: ListReading) {
  return answers.transport(spawnVehicleListWorker, encodeVehicleList, reading);
}

function spawnVehicleListWorker(): Worker {
  return new Worker(new URL('./vehicle-list.worker', import.meta.url), { type: 'module' });
}
