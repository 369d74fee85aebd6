// The command as a company runs it: what it accepts, its exit status, its JSON, and that the
// password reaches nothing it prints, whatever the server answers.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import packageJson from '../../package.json';
import type { Report } from './check';
import { certificateFlag } from './certificates';
import { parseCommand, UsageError } from './commandLine';
import { checkServerArgs, runCommand } from './runCommand';
import { tableOf } from './table';
import { changed, startStandIn } from './standIn';

const password = 'pw-Zq7!never-shown';

describe('the command line', () => {
  const refused: [string, string[], Record<string, string>][] = [
    ['plain http to another machine', ['http://staging.example.com', '--user', 'a'], {}],
    ['an address with a path', ['https://staging.example.com/api', '--user', 'a'], {}],
    ['a trailing "/"', ['https://staging.example.com/', '--user', 'a'], {}],
    ['no user name', ['https://staging.example.com'], {}],
    [
      'no password in the environment',
      ['https://staging.example.com', '--user', 'a'],
      { COURIER_PASSWORD: '' },
    ],
    [
      'a password given as an option',
      ['https://staging.example.com', '--user', 'a', `--password=${password}`],
      {},
    ],
    [
      'a second address, or a password typed after it',
      ['https://staging.example.com', password, '--user', 'a'],
      {},
    ],
  ];
  for (const [name, argv, env] of refused) {
    test(`refuses ${name}, without quoting the arguments`, () => {
      assert.throws(
        () => parseCommand(argv, { COURIER_PASSWORD: 'x', ...env }),
        (error: unknown) => error instanceof UsageError && !error.message.includes(password),
      );
    });
  }

  const accepted: [string, string][] = [
    ['https://staging.example.com', 'https://staging.example.com'],
    ['https://staging.example.com:8443', 'https://staging.example.com:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ];
  test('names every address of this machine it accepts when it refuses one', () => {
    assert.throws(
      () => parseCommand(['http://192.168.0.5:8080', '--user', 'a'], { COURIER_PASSWORD: 'x' }),
      (error: unknown) =>
        error instanceof UsageError &&
        ['http://127.0.0.1:PORT', 'http://localhost:PORT', 'http://[::1]:PORT'].every((address) =>
          error.message.includes(address),
        ),
    );
  });

  for (const [address, base] of accepted) {
    test(`accepts ${address}`, () => {
      const command = parseCommand([address, '--user', 'joao', '--json'], {
        COURIER_PASSWORD: password,
      });
      assert.deepEqual(command, { base, user: 'joao', password, json: true });
    });
  }
});

describe('the command against a server', () => {
  test('exits 1 for a finding that breaks a screen, and prints no password even when the server echoes it', async () => {
    const echo = JSON.stringify({ echoed: password });
    const standIn = await startStandIn({
      operations: {
        loginEntregador: changed('loginEntregador', (reply) => {
          (reply as { dados: { Senha?: string } }).dados.Senha = password;
        }),
        getDadosEntregador: changed('getDadosEntregador', (profile) => {
          (profile as { NomeEntregador: unknown }).NomeEntregador = { senha: password };
        }),
        getPedidosAbertos: { status: 500, contentType: 'text/plain', body: `bad request ${echo}` },
        getColetasAceitas: { contentType: 'text/html', body: `<p>${password}</p>` },
      },
      // A header is server text too.
      files: {
        '/assets/PerfilEntregadores/p7.png': { contentType: `text/${password}`, body: password },
        '/relatorios/pdf/pagamento_9.pdf': {
          contentType: `application/pdf; name=${password}`,
          body: `%PDF-${password}`,
        },
      },
    });
    try {
      for (const extra of [[], ['--json']]) {
        const run = await runCommand([standIn.url, '--user', 'rita', ...extra], password);
        assert.equal(run.code, 1, run.stderr);
        assert.ok(!(run.stdout + run.stderr).includes(password), run.stdout + run.stderr);
      }
    } finally {
      await standIn.close();
    }
  });

  test('--json prints the report alone on the standard output; the start notice goes beside it', async () => {
    const standIn = await startStandIn({
      operations: {
        getQtdPedidos: { ...changed('getQtdPedidos', () => undefined), delayMs: 1100 },
      },
    });
    try {
      const run = await runCommand([standIn.url, '--user', 'rita', '--json'], password);
      // Only a note: nothing breaks a screen.
      assert.equal(run.code, 0, run.stderr);
      assert.match(run.stderr, /nothing on the server changes/);
      const report = JSON.parse(run.stdout) as {
        verdict: string;
        steps: { name: string; verdict: string; status: number }[];
      };
      assert.equal(report.verdict, 'note');
      const counts = report.steps.find((step) => step.name === 'getQtdPedidos');
      assert.deepEqual([counts?.status, counts?.verdict], [200, 'note']);
    } finally {
      await standIn.close();
    }
  });

  test('a server that cannot be reached is a failed sign-in, told by its cause only', async () => {
    const standIn = await startStandIn();
    await standIn.close();
    const run = await runCommand([standIn.url, '--user', 'rita'], password);
    assert.equal(run.code, 1);
    assert.match(run.stdout, /^loginEntregador +- +\d+ ms +fails$/m);
    assert.match(run.stdout, /no reply \(ECONNREFUSED\)/);
    assert.ok(!(run.stdout + run.stderr).includes(password));
  });

  test('a refused command line exits 2 before any call', async () => {
    const standIn = await startStandIn();
    try {
      const run = await runCommand(
        [standIn.url, '--user', 'rita', `--password=${password}`],
        undefined,
      );
      assert.equal(run.code, 2);
      assert.match(run.stderr, /Usage:/);
      assert.ok(!(run.stdout + run.stderr).includes(password));
      assert.deepEqual(standIn.operations, []);
    } finally {
      await standIn.close();
    }
  });
});

// A certificate of our own making, trusted only where the system's store says so: here through
// SSL_CERT_FILE, which the system's certificate library reads.
function selfSignedCertificate(dir: string): { key: string; cert: string } | undefined {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  const result = spawnSync('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=localhost',
    '-addext',
    'subjectAltName=DNS:localhost',
    '-keyout',
    key,
    '-out',
    cert,
  ]);
  if (result.status !== 0) return undefined;
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
}

test("https is checked against the system's certificates", async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'check-server-tls-'));
  try {
    const tls = selfSignedCertificate(dir);
    if (tls === undefined) return t.skip('no openssl command to make a certificate with');
    const standIn = await startStandIn({ tls });
    try {
      const untrusted = await runCommand([standIn.url, '--user', 'rita'], password);
      assert.equal(untrusted.code, 1);
      assert.match(
        untrusted.stdout,
        /no reply \((DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN)\)/,
      );
      assert.deepEqual(standIn.operations, []);
      // The two ways the releasing notes give of pointing the command at a certificate file.
      for (const setting of ['SSL_CERT_FILE', 'NODE_EXTRA_CA_CERTS']) {
        const trusted = await runCommand([standIn.url, '--user', 'rita'], password, {
          [setting]: path.join(dir, 'cert.pem'),
        });
        assert.equal(trusted.code, 0, `${setting}: ${trusted.stdout}`);
      }
    } finally {
      await standIn.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the certificates the command trusts', () => {
  const cases: [string, readonly string[], string][] = [
    ['a node with --use-system-ca', ['--use-system-ca', '--use-openssl-ca'], '--use-system-ca'],
    ['a node without it', ['--use-openssl-ca'], '--use-openssl-ca'],
  ];
  for (const [name, known, flag] of cases) {
    test(`${name} is started with ${flag}`, () => {
      assert.equal(
        certificateFlag((candidate) => known.includes(candidate)),
        flag,
      );
    });
  }

  test('npm run check:server starts the command as the tests do', () => {
    assert.equal(packageJson.scripts['check:server'], ['node', ...checkServerArgs].join(' '));
  });
});

describe('the table', () => {
  const finding = (verdict: 'fails' | 'note') => ({
    verdict,
    where: 'getQtdPedidos Qtd',
    problem: 'is missing',
    seen: 'the counter shows no pill',
  });
  const report = (verdicts: ('fails' | 'note')[], unchecked: string[] = []): Report => ({
    address: 'https://staging.example.com',
    user: 'rita',
    sent: ['loginEntregador', 'getQtdPedidos'],
    steps: [
      {
        name: 'getQtdPedidos',
        status: 200,
        ms: 12,
        verdict: verdicts.includes('fails') ? 'fails' : 'note',
        findings: verdicts.map(finding),
      },
    ],
    unchecked,
    verdict: verdicts.includes('fails') ? 'fails' : verdicts.length > 0 ? 'note' : 'ok',
  });
  const results: [('fails' | 'note')[], string][] = [
    [['fails'], 'Result: fails (1 finding that breaks a screen, 0 notes).'],
    [['fails', 'fails', 'note'], 'Result: fails (2 findings that break a screen, 1 note).'],
    [['note', 'note'], 'Result: note (0 findings that break a screen, 2 notes).'],
  ];
  for (const [verdicts, line] of results) {
    test(`ends with "${line}"`, () => {
      assert.ok(tableOf(report(verdicts)).includes(`\n${line}\n`), tableOf(report(verdicts)));
    });
  }

  test('names the lists that held no record, and says nothing of them when there are none', () => {
    assert.match(
      tableOf(report(['note'], ['getColetasAceitas', 'getPedidoAceitos dados'])),
      /^Not checked, as they held no record: getColetasAceitas, getPedidoAceitos dados\.$/m,
    );
    assert.doesNotMatch(tableOf(report(['note'])), /Not checked/);
  });
});
