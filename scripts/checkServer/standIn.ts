// A company server made for the tests: it answers every operation the way the app reads it,
// except where a test tells it to deviate, and it records every operation and address asked
// for, so that a write the check should never send would show.
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type ServerResponse,
} from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { Json } from '../../src/core/json';

export type Answer = {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  delayMs?: number;
};

// The first bytes of each kind of file, which is all a check looks at.
export const fileStarts = {
  png: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  jpeg: Buffer.from('ffd8ffe000104a464946', 'hex'),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from('24000000', 'hex'),
    Buffer.from('WEBPVP8 '),
  ]),
  pdf: Buffer.from('%PDF-1.4\n%%EOF\n'),
};

export type StandIn = {
  url: string;
  // Every "opt" received, in order, and every address fetched.
  operations: string[];
  fetched: string[];
  close(): Promise<void>;
};

// One record of each kind, in the types the app reads them with.
function healthyReplies(): Record<string, Json> {
  const profile = () => ({
    CodEntregador: 7,
    NomeEntregador: 'Rita Alves',
    CodStatus: 1,
    PathFoto: 'p7.png',
  });
  return {
    loginEntregador: { qtd: 1, dados: profile() },
    getQtdPedidos: { Qtd: 1 },
    getQtdEntregasAceitas: { Qtd: '1' },
    getQtdColetasAceitas: { Qtd: 0 },
    getQtdEntregando: { Qtd: 2 },
    getDadosEntregador: profile(),
    getPedidosAbertos: [
      {
        CodPedido: 30,
        NomeEmpresa: 'Padaria Sol',
        HoraLancamento: '2024-03-30 10:15:00',
        Qtd: 2,
        CodTipoPedido: '1',
        Bairro: 'Centro',
        ObsPedido: null,
        detalhes: [
          { Bairro: 'Lapa', RetornoLoja: 0 },
          { Bairro: 'Sé', RetornoLoja: '1' },
        ],
      },
    ],
    verificaPendenciaEntrega: null,
    getPedidoAceitos: {
      dados: [
        {
          CodTipoPedido: 1,
          ObsPedido: 'Frágil',
          NomeEmpresa: 'Padaria Sol',
          Endereco: 'Rua A, 1',
          Bairro: 'Centro',
          Cidade: 'São Paulo',
        },
      ],
    },
    getPedidosEmEntrega: {
      detalhes: [
        {
          CodPedidoEntrega: 41,
          CodPedido: 31,
          CodStatus: 10,
          Ordem: 1,
          NomeCliente: 'Bruno',
          Endereco: null,
          Bairro: 'Lapa',
          Cidade: 'São Paulo',
          Telefone: '(11) 90000-0000',
          Latitude: '-23.52',
          Longitude: -46.7,
        },
        {
          CodPedidoEntrega: '42',
          CodPedido: 31,
          CodStatus: '20',
          Ordem: 2,
          NomeCliente: 'Carla',
          Endereco: 'Rua B, 2',
          Bairro: 'Sé',
          Cidade: 'São Paulo',
          Telefone: null,
          Latitude: -23.55,
          Longitude: -46.63,
        },
      ],
    },
    getColetasAceitas: [
      [
        {
          NomeEmpresa: 'Empório Lua',
          StatusEntrega: 5,
          Endereco: 'Rua C, 3',
          Bairro: 'Moema',
          Cidade: 'São Paulo',
          ObsPedido: 'Caixas vazias',
          NomeCliente: 'Café Azul',
          CodStatus: 10,
          EnderecoCliente: 'Rua D, 4',
          BairroCliente: 'Moema',
          CidadeCliente: 'São Paulo',
          Telefone: null,
          CodPedidoEntrega: 51,
          CodPedido: 32,
        },
      ],
    ],
    getFaturamentoByEntregador: [
      { DataEntrega: '29/03/2024', Total: '17.50', DataDB: '2024-03-29' },
    ],
    getRecebidosByEntregador: [
      {
        CodPagamento: 9,
        DataBaixa: '25/03/2024',
        PeriodoIni: '18/03/2024',
        PeriodoFim: '24/03/2024',
        Valor: '82.50',
      },
    ],
  };
}

export type Deviations = {
  // By operation: the answer to give instead of the healthy reply.
  operations?: Record<string, Answer>;
  // By path: the answer to give for an address the app opens.
  files?: Record<string, Answer>;
  // Serves https with this key and certificate, at https://localhost.
  tls?: { key: string; cert: string };
};

const healthyFiles: Record<string, Answer> = {
  '/assets/PerfilEntregadores/p7.png': { contentType: 'image/png', body: fileStarts.png },
  '/relatorios/pdf/pagamento_9.pdf': { contentType: 'application/pdf', body: fileStarts.pdf },
};

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function answer(
  response: ServerResponse,
  { status = 200, body = '', contentType, delayMs = 0 }: Answer,
) {
  setTimeout(() => {
    if (response.destroyed) return;
    response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    response.end(body);
  }, delayMs);
}

export async function startStandIn(deviations: Deviations = {}): Promise<StandIn> {
  const replies = healthyReplies();
  const operations: string[] = [];
  const fetched: string[] = [];
  const listener: RequestListener = (request, response) => {
    void (async () => {
      const path = request.url ?? '';
      if (request.method === 'POST' && path === '/api.php') {
        let opt = '';
        try {
          const body: unknown = JSON.parse(await readBody(request));
          opt = String((body as { opt?: unknown }).opt);
        } catch {
          // recorded as an empty name
        }
        operations.push(opt);
        const deviation = deviations.operations?.[opt];
        if (deviation !== undefined) return answer(response, deviation);
        if (!(opt in replies)) return answer(response, { status: 404 });
        return answer(response, {
          contentType: 'application/json',
          body: JSON.stringify(replies[opt]),
        });
      }
      fetched.push(path);
      return answer(response, deviations.files?.[path] ?? healthyFiles[path] ?? { status: 404 });
    })();
  };
  const { tls } = deviations;
  const server = tls === undefined ? createServer(listener) : createTlsServer(tls, listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo; // a TCP listener, never a pipe
  return {
    url: tls === undefined ? `http://127.0.0.1:${port}` : `https://localhost:${port}`,
    operations,
    fetched,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The healthy reply of an operation with one change made to it, as the body of an answer.
export function changed(operation: string, change: (reply: Json) => Json | void): Answer {
  const reply = healthyReplies()[operation] ?? null;
  const result = change(reply);
  return {
    contentType: 'application/json',
    body: JSON.stringify(result === undefined ? reply : result),
  };
}
