/*
 * Runs in a worker, where hostAnswerWorker serves the vehicle list by encoding it into parts with
 * encodeVehicleList.
 */
import { hostAnswerWorker } from '../../services/api/answer-worker-host';
import type { AnswerWorkerScope } from '../../services/api/parted-answer';
import { type ListReading, type VehicleListPart, encodeVehicleList } from './vehicle-columns';

hostAnswerWorker(self as unknown as AnswerWorkerScope<VehicleListPart, ListReading>, encodeVehicleList);
