// The development server with the demo data answers as the app reads: every courier of the
// demo day passes with no finding, through the command itself as a company would run it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { readOnlyOperations } from '../../src/core/operations';
import { demoCouriers } from '../../server/src/db/scenarios';
import { demoPassword, startTestServer, type TestServer } from '../../server/test/helpers';
import { checkServer } from './check';
import { fetchHttp } from './http';
import { runCommand } from './runCommand';

describe('the development server with the demo data', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
  });

  for (const courier of demoCouriers) {
    test(`${courier.userName} passes with no finding`, async () => {
      const report = await checkServer({
        base: server.url,
        user: courier.userName,
        password: demoPassword,
        http: fetchHttp(30_000),
        pauseMs: 0,
      });
      assert.deepEqual(
        report.steps.flatMap((step) => step.findings),
        [],
      );
      assert.equal(report.verdict, 'ok');
      assert.deepEqual(report.sent, ['loginEntregador', ...readOnlyOperations]);
      assert.ok(report.steps.some((step) => step.name === 'photo'));
    });
  }

  test('the command prints the table, exits 0, and never prints the password', async () => {
    const run = await runCommand([server.url, '--user', demoCouriers[0].userName], demoPassword);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /nothing on the server changes/);
    assert.match(run.stdout, /^operation +status +time +verdict$/m);
    for (const name of ['loginEntregador', ...readOnlyOperations, 'photo', 'receipt']) {
      assert.match(run.stdout, new RegExp(`^${name} +200 +\\d+ ms +ok$`, 'm'));
    }
    assert.match(run.stdout, /Result: ok/);
    assert.ok(!(run.stdout + run.stderr).includes(demoPassword));
  });
});
