import type { Api } from '../core/api';
import { getDadosEntregador } from '../core/driverRecord';
import type { DiagnosticLog } from '../core/http';
import type { DriverRecord } from '../core/operations';
import { member, sentBack } from '../core/readings';
import type { KeyValueStore, LocationDelivery, LocationTaskHandler } from '../platform/types';
import { saveLocation } from './saveLocation';

export const trackingTaskName = 'TRACKING';

// Platform errors say what failed, never what was sent.
export const failureReason = (error: unknown): string =>
  error instanceof Error ? error.message : 'unknown failure';

// One position per delivery goes to the server: the first, with the courier's code as stored.
// Without a server address (a bad build setting) nothing can be sent. Settles when the upload
// is over, if one was started.
function handleDelivery(
  delivery: LocationDelivery,
  record: DriverRecord | null,
  api: Api | null,
  log: DiagnosticLog,
): Promise<void> {
  if ('error' in delivery) {
    log.write(`${trackingTaskName}: ${delivery.error}`);
    return Promise.resolve();
  }
  const first = delivery.positions[0];
  if (first === undefined || record === null) return Promise.resolve();
  if (api === null) {
    log.write(`${trackingTaskName}: no server address; position not sent`);
    return Promise.resolve();
  }
  const codEntregador = sentBack(member(record, 'CodEntregador'));
  return saveLocation(api, log, codEntregador, first.latitude, first.longitude);
}

// A damaged store counts as no courier: positions are dropped rather than sent without a code.
export async function readTaskRecord(
  store: KeyValueStore,
  log: DiagnosticLog,
): Promise<DriverRecord | null> {
  try {
    return await getDadosEntregador(store);
  } catch (error) {
    log.write(`${trackingTaskName}: stored record unreadable: ${failureReason(error)}`);
    return null;
  }
}

function guarded(log: DiagnosticLog, handle: LocationTaskHandler): LocationTaskHandler {
  return async (delivery) => {
    try {
      await handle(delivery);
    } catch (error) {
      log.write(`${trackingTaskName}: delivery not handled: ${failureReason(error)}`);
    }
  };
}

// The signed-in shell's handler: the record read when the shell was built serves every
// position from then on. It ends without waiting for the upload: the shell keeps the app alive.
export function holdingHandler(
  record: DriverRecord | null,
  api: Api,
  log: DiagnosticLog,
): LocationTaskHandler {
  return guarded(log, async (delivery) => {
    void handleDelivery(delivery, record, api, log);
  });
}

// Until the shell holds a record in this run (the system may start the app in the background
// only to deliver positions), each delivery reads the stored record itself. It ends only once
// the upload is over: when the system started the app for the delivery, the task's end lets it
// tear the app down, cutting off a call still under way.
export function readingHandler(
  store: KeyValueStore,
  api: Api | null,
  log: DiagnosticLog,
): LocationTaskHandler {
  return guarded(log, async (delivery) => {
    const sendable = !('error' in delivery) && delivery.positions.length > 0;
    const record = sendable ? await readTaskRecord(store, log) : null;
    await handleDelivery(delivery, record, api, log);
  });
}
