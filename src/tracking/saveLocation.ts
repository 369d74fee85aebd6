import { CallFailed, type Api } from '../core/api';
import type { DiagnosticLog } from '../core/http';
import type { SentBackCode } from '../core/operations';

// Starts the upload of one position and returns at once. Nobody waits for the outcome, so it
// goes to the log only; the api has already logged a failed call with its status.
export function saveLocation(
  api: Api,
  log: DiagnosticLog,
  codEntregador: SentBackCode,
  latitude: number,
  longitude: number,
): void {
  try {
    api.call('saveLocation', { codEntregador, latitude, longitude }).then(
      () => log.write('saveLocation: sent'),
      (error: unknown) => {
        if (!(error instanceof CallFailed)) log.write('saveLocation: not sent');
      },
    );
  } catch {
    log.write('saveLocation: not sent');
  }
}
