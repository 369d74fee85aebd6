import { encodeEnvelope } from '../../core/api';
import type { OperationRequests } from '../../core/operations';
import { readReply } from '../../platform/fetchHttp';
import type { EarlyRequest } from '../earlyRequests';
import type { CallSettings, PageOperation, PageOperations } from './pageSettings';

// The body the app sends for the call (requestBody), its members in the order the build took
// from the app's catalogue: the page carries only the two it sends.
export function requestBody<O extends PageOperation>(
  operations: PageOperations,
  opt: O,
  members: OperationRequests[O],
): string {
  return encodeEnvelope(opt, operations[opt], members);
}

// A request the app would send, sent now with the app's address and headers. Its reply is read
// as soon as it comes, by the app's own rule, and kept for the app: the app may take it over a
// long while later. It is given up once the app's time-out for a call has passed without it,
// unless the app has taken it by then.
export function sendForTheApp(call: CallSettings, body: string): EarlyRequest {
  const sentAt = performance.now();
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, call.timeoutMs);
  const handOver = () => clearTimeout(timer);
  const reply = readReply(
    fetch(call.url, { method: 'POST', headers: call.headers, body, signal: controller.signal }),
  );
  // Once it has come, or failed, there is nothing left to give up. Handled here, a failure is no
  // error of the page's while the app has not yet taken it.
  void reply.then(handOver, handOver);
  return { reply, sentAt, abort, handOver };
}
