import type { DriverProfile, DriverRecord } from '../../../src/core/operations';
import { authenticateCourier, type Courier } from '../couriers/couriers';
import { text, type Handler } from './handler';

// The record as the company's server sends it, at the sign-in and as the profile. It never
// carries anything about the password.
export function driverRecord(courier: Courier): DriverRecord & DriverProfile {
  return {
    CodEntregador: courier.code,
    NomeEntregador: courier.name,
    Usuario: courier.userName,
    CodStatus: courier.status,
    PathFoto: courier.photoFile,
    Telefone: courier.phone,
  };
}

// A refusal is an ordinary reply with qtd 0: any non-2xx status is a failed call for the app.
// Only beyond the limit on failed sign-ins does the server answer 429.
export const loginEntregador: Handler<'loginEntregador'> = {
  members: { id: text, senha: text },
  async handle({ id, senha }, { db, checkSignIn }) {
    const courier = await checkSignIn(id, () => authenticateCourier(db, id, senha));
    return courier === null ? { qtd: 0 } : { qtd: 1, dados: driverRecord(courier) };
  },
};
