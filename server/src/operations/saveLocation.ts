import { recordPosition } from '../couriers/positions';
import { RequestError } from '../errors';
import { courierCode, type Handler, type MemberReader } from './handler';

function degreesWithin(limit: number): MemberReader<number> {
  const expected = `a JSON number from -${limit} to ${limit}`;
  // JSON.parse reads 1e999 as Infinity, which the range refuses.
  return (value) =>
    typeof value === 'number' && value >= -limit && value <= limit
      ? { ok: true, value }
      : { ok: false, expected };
}

// The position is stamped with the server's clock: the phone sends no time of its own. A code no
// courier has is a 404 and stores nothing; the app does not read the reply either way.
export const saveLocation: Handler<
  'saveLocation',
  { codEntregador: number; latitude: number; longitude: number }
> = {
  members: {
    codEntregador: courierCode,
    latitude: degreesWithin(90),
    longitude: degreesWithin(180),
  },
  handle({ codEntregador, latitude, longitude }, { db }) {
    if (!recordPosition(db, codEntregador, { latitude, longitude, recordedAt: Date.now() })) {
      throw new RequestError(404, 'not_found', 'No courier has this code.');
    }
    return { ok: true };
  },
};
