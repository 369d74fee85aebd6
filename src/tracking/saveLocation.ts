import { CallFailed, type Api } from '../core/api';
import type { DiagnosticLog } from '../core/http';
import type { SentBackCode } from '../core/operations';

// Starts the upload of one position. The outcome goes to the log only (the api has already
// logged a failed call with its status); the promise settles with it, within the call's
// time-out, and never rejects, for a caller that must keep running until the upload is over.
export function saveLocation(
  api: Api,
  log: DiagnosticLog,
  codEntregador: SentBackCode,
  latitude: number,
  longitude: number,
): Promise<void> {
  try {
    return api.call('saveLocation', { codEntregador, latitude, longitude }).then(
      () => log.write('saveLocation: sent'),
      (error: unknown) => {
        if (!(error instanceof CallFailed)) log.write('saveLocation: not sent');
      },
    );
  } catch {
    log.write('saveLocation: not sent');
    return Promise.resolve();
  }
}
