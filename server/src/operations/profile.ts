import {
  courierStatus,
  findCourier,
  setCourierStatus,
  type CourierStatus,
} from '../couriers/couriers';
import { savePushRegistration } from '../couriers/pushRegistrations';
import { RequestError } from '../errors';
import { courierCode, type Handler, type MemberReader } from './handler';
import { driverRecord } from './loginEntregador';

type CourierOnly = { codEntregador: number };

const unknownCourier = () => new RequestError(404, 'not_found', 'No courier has this code.');

// The same record the sign-in gives. A code no courier has answers a bare null, which the home
// screen takes as nothing to show: a failed call would leave the last profile on the screen,
// as if the courier still existed.
export const getDadosEntregador: Handler<'getDadosEntregador', CourierOnly> = {
  members: { codEntregador: courierCode },
  handle({ codEntregador }, { db }) {
    const courier = findCourier(db, codEntregador);
    return courier === undefined ? null : driverRecord(courier);
  },
};

// The picker sends its item's value, the text "1" or "2"; the number is read the same. Anything
// else (another status, " 1", "") is no status of this server.
const statusCode: MemberReader<CourierStatus> = (value) => {
  const known = [courierStatus.available, courierStatus.busy].find(
    (status) => value === status || value === String(status),
  );
  return known === undefined
    ? { ok: false, expected: '1 or 2, as a text or a JSON number' }
    : { ok: true, value: known };
};

export const alterarStatusEntregador: Handler<
  'alterarStatusEntregador',
  { codStatus: CourierStatus; codEntregador: number }
> = {
  members: { codStatus: statusCode, codEntregador: courierCode },
  handle({ codStatus, codEntregador }, { db }) {
    if (!setCourierStatus(db, codEntregador, codStatus)) throw unknownCourier();
    return { ok: true };
  },
};

function boundedText(maxLength: number): MemberReader<string> {
  const expected = `a JSON text of 1 to ${maxLength} characters`;
  return (value) =>
    typeof value === 'string' && value.length >= 1 && value.length <= maxLength
      ? { ok: true, value }
      : { ok: false, expected };
}

// Push tokens of the notification services in use are well under a hundred characters; the bound
// only keeps a stray request from filling the table.
const maxPushTokenLength = 4096;
const maxAppVersionLength = 64;

const pushToken = boundedText(maxPushTokenLength);

// Left out of the body when the phone has no token.
const optionalPushToken: MemberReader<string | undefined> = (value) =>
  value === undefined ? { ok: true, value: undefined } : pushToken(value);

// Each call replaces the courier's registration: a call without a token clears the one stored,
// since the phone that sent it can no longer be reached through it.
export const saveToken: Handler<
  'saveToken',
  { token: string | undefined; appVersion: string; codEntregador: number }
> = {
  members: {
    token: optionalPushToken,
    appVersion: boundedText(maxAppVersionLength),
    codEntregador: courierCode,
  },
  handle({ token, appVersion, codEntregador }, { db }) {
    const saved = savePushRegistration(db, codEntregador, {
      token: token ?? null,
      appVersion,
      savedAt: Date.now(),
    });
    if (!saved) throw unknownCourier();
    return { ok: true };
  },
};
