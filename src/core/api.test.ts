import {
  CallFailed,
  type Api,
  createApi,
  encodeEnvelope,
  requestBody,
  uploadContentType,
  uploadFileName,
} from './api';
import type { HttpClient, HttpReply, HttpRequest } from './http';

function scriptedHttp(answer: (request: HttpRequest) => Promise<HttpReply>) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    post(request) {
      requests.push(request);
      return answer(request);
    },
  };
  return { http, requests };
}

function apiWith(answer: (request: HttpRequest) => Promise<HttpReply>) {
  const { http, requests } = scriptedHttp(answer);
  const lines: string[] = [];
  const api = createApi({
    http,
    apiAddress: 'https://srv.test/api.php',
    uploadAddress: 'https://srv.test/uploadImage.php',
    log: { write: (line) => lines.push(line) },
  });
  return { api, requests, lines };
}

describe('the request envelope', () => {
  test('opt comes first, then the members in catalogue order', () => {
    expect(requestBody('loginEntregador', { senha: 's', id: 'u' })).toBe(
      '{"opt":"loginEntregador","id":"u","senha":"s"}',
    );
  });

  test('a missing member is left out, a null one is sent, and types are kept', () => {
    const body = encodeEnvelope('aceitarEntrega', ['codPedido', 'codEntregador', 'location', 'x'], {
      x: 'late',
      location: null,
      codEntregador: '12',
      codPedido: 7,
    });
    expect(body).toBe(
      '{"opt":"aceitarEntrega","codPedido":7,"codEntregador":"12","location":null,"x":"late"}',
    );
    expect(
      encodeEnvelope('saveToken', ['token', 'appVersion'], { token: undefined, appVersion: 'v' }),
    ).toBe('{"opt":"saveToken","appVersion":"v"}');
  });

  test('texts travel exactly as typed', () => {
    expect(JSON.parse(requestBody('loginEntregador', { id: ' João ', senha: '' }))).toEqual({
      opt: 'loginEntregador',
      id: ' João ',
      senha: '',
    });
  });
});

describe('calls', () => {
  test('posts JSON to the API address with a time-out and yields the parsed body', async () => {
    const { api, requests } = apiWith(async () => ({
      status: 200,
      text: '{"qtd":1,"dados":{"CodEntregador":5}}',
    }));
    await expect(api.loginEntregador('joao', 'pw')).resolves.toEqual({
      qtd: 1,
      dados: { CodEntregador: 5 },
    });
    expect(requests).toEqual([
      {
        kind: 'json',
        url: 'https://srv.test/api.php',
        body: '{"opt":"loginEntregador","id":"joao","senha":"pw"}',
        timeoutMs: 30_000,
      },
    ]);
  });

  test.each([
    ['a web page', '<html>ok</html>'],
    ['an empty body', ''],
  ])('%s with status 200 is no failure: it reaches the caller as text', async (_name, text) => {
    const { api } = apiWith(async () => ({ status: 200, text }));
    await expect(api.loginEntregador('a', 'b')).resolves.toBe(text);
  });

  test.each([200, 204, 299])('status %p is an answer', async (status) => {
    const { api, lines } = apiWith(async () => ({ status, text: '{"qtd":0}' }));
    await expect(api.loginEntregador('joao', 'pw')).resolves.toEqual({ qtd: 0 });
    expect(lines).toEqual([]);
  });

  test.each([199, 300, 404, 500])(
    'status %p fails and nothing of the body reaches the caller',
    async (status) => {
      const { api, lines } = apiWith(async () => ({
        status,
        text: '{"qtd":1,"dados":{"CodEntregador":5}}',
      }));
      const failure = await api.loginEntregador('joao', 'segredo').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(CallFailed);
      expect(JSON.stringify(failure)).not.toContain('CodEntregador');
      expect(lines).toEqual([`loginEntregador: status ${status}`]);
    },
  );

  test('a network failure or time-out fails, and the log holds neither password nor error', async () => {
    const { api, lines } = apiWith(async (request) => {
      throw new Error(`socket hang up while sending ${(request as { body: string }).body}`);
    });
    await expect(api.loginEntregador('joao', 'segredo')).rejects.toBeInstanceOf(CallFailed);
    expect(lines).toEqual(['loginEntregador: no reply']);
  });
});

describe('a reply adopted from a request sent before the app ran', () => {
  // The same replies, each once as the app's own call and once adopted: the same outcome and
  // the same log line, and an adopted one sends nothing.
  const ownCalls = {
    loginEntregador: (api: Api) => api.loginEntregador('joao', 'pw'),
    getDadosEntregador: (api: Api) => api.call('getDadosEntregador', { codEntregador: 5 }),
  };
  const replies: [string, () => Promise<HttpReply>][] = [
    ['a record', async () => ({ status: 200, text: '{"qtd":1,"dados":{"CodEntregador":5}}' })],
    ['a text that is not JSON', async () => ({ status: 200, text: '<html>' })],
    ['status 500', async () => ({ status: 500, text: '' })],
    [
      'no reply',
      async () => {
        throw new Error('offline');
      },
    ],
  ];
  test.each(
    (['loginEntregador', 'getDadosEntregador'] as const).flatMap((opt) =>
      replies.map(([name, reply]) => [opt, name, reply] as const),
    ),
  )('%s, %s: read and reported as the call itself', async (opt, _name, reply) => {
    const own = apiWith(reply);
    const adopted = apiWith(reply);
    const outcome = (pending: Promise<unknown>) =>
      pending.then(
        (value) => ({ value }),
        (error: unknown) => ({ error: String(error) }),
      );
    expect(await outcome(adopted.api.adoptReply(opt, reply))).toEqual(
      await outcome(ownCalls[opt](own.api)),
    );
    expect(adopted.lines).toEqual(own.lines);
    expect(adopted.requests).toEqual([]);
  });
});

describe('the photo upload', () => {
  test('sends the code as text and the file with its name and type', async () => {
    const { api, requests } = apiWith(async () => ({ status: 204, text: '' }));
    await api.uploadPerfil(42, 'file:///data/cache/Camera/ABC.JPEG');
    expect(requests).toEqual([
      {
        kind: 'multipart',
        url: 'https://srv.test/uploadImage.php',
        parts: [
          { kind: 'text', name: 'codEntregador', value: '42' },
          {
            kind: 'file',
            name: 'photo',
            fileUri: 'file:///data/cache/Camera/ABC.JPEG',
            fileName: 'ABC.JPEG',
            contentType: 'image/JPEG',
          },
        ],
        timeoutMs: 30_000,
      },
    ]);
  });

  test('fails on a status outside 200 to 299, and the log names the upload', async () => {
    const { api, lines } = apiWith(async () => ({ status: 413, text: '' }));
    await expect(api.uploadPerfil('42', 'a.jpg')).rejects.toBeInstanceOf(CallFailed);
    expect(lines).toEqual(['uploadImage: status 413']);
  });

  test.each([
    ['file:///x/abc.jpg', 'abc.jpg', 'image/jpg'],
    ['ABC.JPEG', 'ABC.JPEG', 'image/JPEG'],
    ['/tmp/a.tar.gz', 'a.tar.gz', 'image/gz'],
    ['/tmp/noextension', 'noextension', 'image'],
    ['/tmp/endsindot.', 'endsindot.', 'image'],
    ['/tmp/a.jp-g', 'a.jp-g', 'image'],
    ['/tmp/a.jpé', 'a.jpé', 'image'],
    ['/tmp/a.my_ext2', 'a.my_ext2', 'image/my_ext2'],
    ['/tmp/.jpg', '.jpg', 'image/jpg'],
  ])('%p is sent as %p of type %p', (uri, name, type) => {
    expect(uploadFileName(uri)).toBe(name);
    expect(uploadContentType(name)).toBe(type);
  });
});
