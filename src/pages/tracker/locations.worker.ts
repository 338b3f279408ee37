/*
 * Runs encodeLocations in a web worker, giving the shared host the worker's global scope to answer
 * through.
 */
import { hostAnswerWorker } from '../../services/api/answer-worker-host';
import type { AnswerWorkerScope } from '../../services/api/parted-answer';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { encodeLocations } from './locations-answer';

hostAnswerWorker(self as unknown as AnswerWorkerScope<PoolRecord[], undefined>, encodeLocations);
