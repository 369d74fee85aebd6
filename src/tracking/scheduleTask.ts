import type { Api } from '../core/api';
import type { DiagnosticLog } from '../core/http';
import type { BackgroundTasks, KeyValueStore } from '../platform/types';
import { failureReason, holdingHandler, readTaskRecord, trackingTaskName } from './locationHandler';

// Defines "TRACKING" again, now holding the record stored at this moment; it replaces the
// definition made when the bundle loaded. Never rejects.
export async function scheduleTask(
  tasks: BackgroundTasks,
  store: KeyValueStore,
  api: Api,
  log: DiagnosticLog,
): Promise<void> {
  const record = await readTaskRecord(store, log);
  try {
    tasks.defineLocationTask(trackingTaskName, holdingHandler(record, api, log));
  } catch (error) {
    log.write(`${trackingTaskName}: not defined: ${failureReason(error)}`);
  }
}
