import type { Api } from '../core/api';
import { saveDriverRecord } from '../core/driverRecord';
import { isJsonObject, type Json } from '../core/json';
import type { KeyValueStore } from '../core/keyValueStore';
import type { DriverRecord } from '../core/operations';
import { member, numericEquals } from '../core/readings';
import { texts } from '../core/texts';
import type { Alerts } from '../platform/types';

export type Credentials = { nomeEntregador: string; senha: string };

export type SignInDeps = {
  api: Api;
  store: KeyValueStore;
  alerts: Alerts;
  onSignedIn: (record: DriverRecord) => void;
};

export function signIn(deps: SignInDeps, { nomeEntregador, senha }: Credentials): Promise<void> {
  return handleLoginReply(deps, () => deps.api.loginEntregador(nomeEntregador, senha));
}

// A failed call, a refusal and a reply without a record all leave the login screen as it was;
// only a refusal says so. The record is held before it is written, so a failed write still
// signs the courier in for this run. Also the handling of a reply to a press the web page sent
// before the app ran.
export async function handleLoginReply(
  { store, alerts, onSignedIn }: SignInDeps,
  call: () => Promise<Json>,
): Promise<void> {
  let reply: unknown;
  try {
    reply = await call();
  } catch {
    return;
  }
  if (numericEquals(member(reply, 'qtd'), 0)) {
    alerts.show({ message: texts.login.refused });
    return;
  }
  const record = member(reply, 'dados');
  // Only a record is stored: writing a missing value would leave a text that reads as damage.
  if (!isJsonObject(record)) return;
  onSignedIn(record);
  try {
    await saveDriverRecord(store, record);
  } catch {
    // The next start shows the login again; nothing to tell the courier now.
  }
}
