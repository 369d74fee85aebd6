import { requestBody } from './api';
import { operationMembers, type OperationName, type OperationRequests } from './operations';

// Every operation with a sample request, and the body the company's server expects for it:
// "opt" first, then the members in the catalogue's order.
const samples: { [O in OperationName]: [OperationRequests[O], string] } = {
  loginEntregador: [{ senha: 'x', id: 'ana' }, '{"opt":"loginEntregador","id":"ana","senha":"x"}'],
  getQtdPedidos: [{ codEntregador: 7 }, '{"opt":"getQtdPedidos","codEntregador":7}'],
  getQtdEntregasAceitas: [
    { codEntregador: '7' },
    '{"opt":"getQtdEntregasAceitas","codEntregador":"7"}',
  ],
  getQtdColetasAceitas: [{ codEntregador: 7 }, '{"opt":"getQtdColetasAceitas","codEntregador":7}'],
  getQtdEntregando: [{ codEntregador: 7 }, '{"opt":"getQtdEntregando","codEntregador":7}'],
  getDadosEntregador: [{ codEntregador: 7 }, '{"opt":"getDadosEntregador","codEntregador":7}'],
  alterarStatusEntregador: [
    { codEntregador: 7, codStatus: '2' },
    '{"opt":"alterarStatusEntregador","codStatus":"2","codEntregador":7}',
  ],
  saveToken: [
    { codEntregador: 7, appVersion: '2023-03-26', token: 'T' },
    '{"opt":"saveToken","token":"T","appVersion":"2023-03-26","codEntregador":7}',
  ],
  getPedidosAbertos: [{ codEntregador: 7 }, '{"opt":"getPedidosAbertos","codEntregador":7}'],
  verificaPendenciaEntrega: [
    { codEntregador: 7 },
    '{"opt":"verificaPendenciaEntrega","codEntregador":7}',
  ],
  aceitarEntrega: [
    { location: null, codEntregador: 7, codPedido: 31 },
    '{"opt":"aceitarEntrega","codPedido":31,"codEntregador":7,"location":null}',
  ],
  getPedidoAceitos: [{ codEntregador: 7 }, '{"opt":"getPedidoAceitos","codEntregador":7}'],
  confirmarSaidaEntrega: [
    { codEmpresa: 'LOJA-1', codEntregador: 7 },
    '{"opt":"confirmarSaidaEntrega","codEntregador":7,"codEmpresa":"LOJA-1"}',
  ],
  getPedidosEmEntrega: [{ codEntregador: 7 }, '{"opt":"getPedidosEmEntrega","codEntregador":7}'],
  confirmarEntrega: [
    { codEntregador: 7, codPedido: 31, codPedidoEntrega: 90 },
    '{"opt":"confirmarEntrega","codPedidoEntrega":90,"codPedido":31,"codEntregador":7}',
  ],
  getColetasAceitas: [{ codEntregador: 7 }, '{"opt":"getColetasAceitas","codEntregador":7}'],
  confirmarColeta: [
    { codPedido: 31, codEntregador: 7, codPedidoEntrega: 90 },
    '{"opt":"confirmarColeta","codPedidoEntrega":90,"codEntregador":7,"codPedido":31}',
  ],
  finalizarColeta: [
    { codEmpresa: 'EMP-2', codEntregador: 7 },
    '{"opt":"finalizarColeta","codEntregador":7,"codEmpresa":"EMP-2"}',
  ],
  getFaturamentoByEntregador: [
    { codEntregador: 7 },
    '{"opt":"getFaturamentoByEntregador","codEntregador":7}',
  ],
  getRecebidosByEntregador: [
    { codEntregador: 7 },
    '{"opt":"getRecebidosByEntregador","codEntregador":7}',
  ],
  saveLocation: [
    { longitude: -46.6, latitude: -23.5, codEntregador: 7 },
    '{"opt":"saveLocation","codEntregador":7,"latitude":-23.5,"longitude":-46.6}',
  ],
};

describe('the operation catalogue', () => {
  test.each(Object.keys(operationMembers) as OperationName[])(
    '%s sends its members in order',
    (opt) => {
      const [members, body] = samples[opt];
      expect(requestBody(opt, members as never)).toBe(body);
    },
  );

  test('a saveToken without a token and a code missing from the record leave both out', () => {
    expect(
      requestBody('saveToken', {
        token: undefined,
        appVersion: '2023-03-26',
        codEntregador: undefined,
      }),
    ).toBe('{"opt":"saveToken","appVersion":"2023-03-26"}');
  });
});
