import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PasswordChecks } from '../src/couriers/passwordChecks';
import { RequestError } from '../src/errors';
import { defaultSettings } from '../src/settings';
import { FailureCounts, SignInCountsFull, TooManySignIns } from '../src/signInLimits';
import { demoPassword, send, withServer, type RawReply, type TestServer } from './helpers';

const perUser = defaultSettings.signIns.failuresPerUser;

function signIn(server: TestServer, id: string, senha: string, localAddress?: string) {
  return send(`${server.url}/api.php`, {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ opt: 'loginEntregador', id, senha }),
    localAddress,
  });
}

const consoleSignIn = (server: TestServer, senha: string, localAddress?: string) =>
  send(`${server.url}/console/login`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `senha=${encodeURIComponent(senha)}`,
    localAddress,
  });

function qtdOf(reply: RawReply): unknown {
  assert.equal(reply.status, 200, reply.text);
  return (JSON.parse(reply.text) as { qtd?: unknown }).qtd;
}

// A 429 in the server's JSON shape, with a Retry-After within the window that its message
// points the client to.
function assertThrottled(reply: RawReply, windowSeconds: number, label: string): void {
  assert.equal(reply.status, 429, label);
  assert.match(String(reply.headers['content-type']), /^application\/json/, label);
  const body = JSON.parse(reply.text) as { error?: unknown; message?: unknown };
  assert.equal(body.error, 'too_many_requests', label);
  assert.match(String(body.message), /Retry-After/, label);
  const retryAfter = Number(reply.headers['retry-after']);
  assert.ok(retryAfter >= 1 && retryAfter <= windowSeconds, `${label}: Retry-After ${retryAfter}`);
}

describe('failed courier sign-ins', () => {
  test('beyond the limit for one user name, every sign-in of that name is a 429; other names go on', async () => {
    await withServer({}, async (server) => {
      for (let failure = 1; failure <= perUser; failure += 1) {
        assert.equal(qtdOf(await signIn(server, 'joao.silva', 'errada')), 0, `failure ${failure}`);
      }
      const window = defaultSettings.signIns.windowSeconds;
      assertThrottled(await signIn(server, 'joao.silva', 'errada'), window, 'one more guess');
      assertThrottled(await signIn(server, 'joao.silva', demoPassword), window, 'the right one');
      // Another client is refused for that name too: the count is the name's.
      assertThrottled(
        await signIn(server, 'joao.silva', demoPassword, '127.0.0.2'),
        window,
        'from another address',
      );
      assert.equal(qtdOf(await signIn(server, 'maria.souza', demoPassword)), 1);
      // A name that differs only in case is another name, counted on its own.
      assert.equal(qtdOf(await signIn(server, 'Joao.Silva', 'errada')), 0);
    });
  });

  test('a successful sign-in clears its user name’s count', async () => {
    await withServer({}, async (server) => {
      for (let round = 1; round <= 2; round += 1) {
        for (let failure = 1; failure < perUser; failure += 1) {
          assert.equal(qtdOf(await signIn(server, 'pedro.lima', 'errada')), 0);
        }
        assert.equal(qtdOf(await signIn(server, 'pedro.lima', demoPassword)), 1, `round ${round}`);
      }
      for (let failure = 1; failure <= perUser; failure += 1) {
        assert.equal(qtdOf(await signIn(server, 'pedro.lima', 'errada')), 0);
      }
      assert.equal((await signIn(server, 'pedro.lima', 'errada')).status, 429);
    });
  });

  test('failures across many user names count against the client address', async () => {
    await withServer({ SIGN_IN_FAILURES_PER_ADDRESS: '5' }, async (server) => {
      for (let name = 1; name <= 5; name += 1) {
        assert.equal(qtdOf(await signIn(server, `ninguem${name}`, 'x')), 0);
      }
      const window = defaultSettings.signIns.windowSeconds;
      assertThrottled(await signIn(server, 'ninguem6', 'x'), window, 'a sixth name');
      assertThrottled(await signIn(server, 'joao.silva', demoPassword), window, 'a real courier');
      assert.equal(qtdOf(await signIn(server, 'joao.silva', demoPassword, '127.0.0.2')), 1);
    });
  });

  test('a locked-out name stays locked whatever other names fail: past the counts kept, new names are answered busy', async () => {
    const kept = 5;
    await withServer(
      { SIGN_IN_FAILURES_PER_USER: '2', SIGN_IN_COUNTS_KEPT: String(kept) },
      async (server) => {
        assert.equal(qtdOf(await signIn(server, 'joao.silva', 'errada')), 0);
        assert.equal(qtdOf(await signIn(server, 'joao.silva', 'errada')), 0);
        const window = defaultSettings.signIns.windowSeconds;
        assertThrottled(await signIn(server, 'joao.silva', 'errada'), window, 'locked out');
        // Other names fail, each from an address of its own as a local client can: they fill
        // the counts but never push the locked name's out.
        for (let name = 1; name < kept; name += 1) {
          const reply = await signIn(server, `outro${name}`, 'x', `127.0.1.${name}`);
          assert.equal(qtdOf(reply), 0, `outro${name}`);
        }
        for (let name = kept; name < kept + 3; name += 1) {
          const reply = await signIn(server, `outro${name}`, 'x', `127.0.1.${name}`);
          assert.equal(reply.status, 503, `outro${name}`);
          const body = JSON.parse(reply.text) as { error?: unknown; message?: unknown };
          assert.equal(body.error, 'busy');
          assert.match(String(body.message), /Retry-After/);
          const retryAfter = Number(reply.headers['retry-after']);
          assert.ok(retryAfter >= 1 && retryAfter <= window, `Retry-After ${retryAfter}`);
        }
        assertThrottled(await signIn(server, 'joao.silva', 'errada'), window, 'still locked');
        assertThrottled(
          await signIn(server, 'joao.silva', demoPassword, '127.0.1.2'),
          window,
          'the right password, from another address',
        );
        // A name already counted goes on being counted.
        assert.equal(qtdOf(await signIn(server, 'outro1', 'x', '127.0.1.1')), 0);
        assertThrottled(await signIn(server, 'outro1', 'x', '127.0.1.1'), window, 'outro1');
      },
    );
  });

  test('counts whose window has ended make room for new names', async () => {
    await withServer({ SIGN_IN_COUNTS_KEPT: '1', SIGN_IN_WINDOW_SECONDS: '1' }, async (server) => {
      assert.equal(qtdOf(await signIn(server, 'ana.costa', 'errada')), 0);
      assert.equal((await signIn(server, 'pedro.lima', 'errada')).status, 503);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      assert.equal(qtdOf(await signIn(server, 'pedro.lima', demoPassword)), 1);
    });
  });

  test('failures over all names and addresses together are limited per minute', async () => {
    const perMinute = 4;
    await withServer({ SIGN_IN_FAILURES_PER_MINUTE: String(perMinute) }, async (server) => {
      for (let name = 1; name <= perMinute; name += 1) {
        const reply = await signIn(server, `spray${name}`, 'x', `127.0.3.${name}`);
        assert.equal(qtdOf(reply), 0, `spray${name}`);
      }
      assertThrottled(
        await signIn(server, 'spray9', 'x', '127.0.3.9'),
        60,
        'a new name and address',
      );
      assertThrottled(
        await signIn(server, 'joao.silva', demoPassword, '127.0.3.10'),
        60,
        'the right password',
      );
      const consoleReply = await consoleSignIn(server, 'despacho123', '127.0.3.11');
      assert.equal(consoleReply.status, 429, 'the console');
      assert.ok(Number(consoleReply.headers['retry-after']) <= 60);
    });
  });

  test('the count starts again once its window has passed', async () => {
    await withServer(
      { SIGN_IN_FAILURES_PER_USER: '2', SIGN_IN_WINDOW_SECONDS: '1' },
      async (server) => {
        assert.equal(qtdOf(await signIn(server, 'ana.costa', 'errada')), 0);
        assert.equal(qtdOf(await signIn(server, 'ana.costa', 'errada')), 0);
        assertThrottled(await signIn(server, 'ana.costa', 'errada'), 1, 'within the window');
        await new Promise((resolve) => setTimeout(resolve, 1100));
        assert.equal(qtdOf(await signIn(server, 'ana.costa', demoPassword)), 1);
      },
    );
  });
});

describe('failed console sign-ins', () => {
  test('are limited as one user: beyond the limit the page says to wait, with a 429', async () => {
    await withServer({ CONSOLE_PASSWORD: 'despacho-certo' }, async (server) => {
      for (let failure = 1; failure <= perUser; failure += 1) {
        assert.equal((await consoleSignIn(server, 'errada')).status, 401, `failure ${failure}`);
      }
      for (const senha of ['errada', 'despacho-certo']) {
        const reply = await consoleSignIn(server, senha);
        assert.equal(reply.status, 429, senha);
        assert.match(String(reply.headers['content-type']), /^text\/html/);
        assert.match(
          reply.text,
          /Muitas tentativas com a senha errada\. Tente de novo em 15 min\./,
        );
        assert.ok(Number(reply.headers['retry-after']) > 0);
        assert.equal(reply.headers['set-cookie'], undefined);
      }
    });
  });

  test('a successful one clears the count', async () => {
    await withServer({ CONSOLE_PASSWORD: 'despacho-certo' }, async (server) => {
      for (let failure = 1; failure < perUser; failure += 1) {
        assert.equal((await consoleSignIn(server, 'errada')).status, 401);
      }
      assert.equal((await consoleSignIn(server, 'despacho-certo')).status, 303);
      for (let failure = 1; failure <= perUser; failure += 1) {
        assert.equal((await consoleSignIn(server, 'errada')).status, 401);
      }
    });
  });
});

describe('failed sign-ins through both doors', () => {
  test('count against the client address as one: courier failures refuse its console sign-in and back', async () => {
    await withServer(
      { SIGN_IN_FAILURES_PER_ADDRESS: '3', CONSOLE_PASSWORD: 'despacho-certo' },
      async (server) => {
        for (let name = 1; name <= 3; name += 1) {
          assert.equal(qtdOf(await signIn(server, `ninguem${name}`, 'x', '127.0.4.1')), 0);
        }
        const refused = await consoleSignIn(server, 'despacho-certo', '127.0.4.1');
        assert.equal(refused.status, 429);
        assert.equal(refused.headers['set-cookie'], undefined);
        assert.equal((await consoleSignIn(server, 'despacho-certo', '127.0.4.2')).status, 303);

        for (let failure = 1; failure <= 3; failure += 1) {
          assert.equal((await consoleSignIn(server, 'errada', '127.0.4.3')).status, 401);
        }
        const window = defaultSettings.signIns.windowSeconds;
        assertThrottled(
          await signIn(server, 'joao.silva', demoPassword, '127.0.4.3'),
          window,
          'a courier from that address',
        );
      },
    );
  });

  // A courier who signs in between guesses at other names, or at the console, must not give the
  // guesser a fresh allowance: only the courier's own name starts afresh.
  for (const { count, settings, addressOf } of [
    {
      count: 'the address’s count',
      settings: { SIGN_IN_FAILURES_PER_ADDRESS: '3' },
      addressOf: () => '127.0.6.1',
    },
    {
      count: 'the overall count',
      settings: { SIGN_IN_FAILURES_PER_MINUTE: '3' },
      addressOf: (turn: number) => `127.0.7.${turn}`,
    },
  ]) {
    test(`a successful sign-in between failures keeps ${count}`, async () => {
      await withServer({ ...settings, CONSOLE_PASSWORD: 'despacho-certo' }, async (server) => {
        assert.equal(qtdOf(await signIn(server, 'ninguem1', 'x', addressOf(1))), 0);
        assert.equal((await consoleSignIn(server, 'errada', addressOf(2))).status, 401);
        assert.equal(qtdOf(await signIn(server, 'joao.silva', demoPassword, addressOf(3))), 1);
        assert.equal(qtdOf(await signIn(server, 'ninguem2', 'x', addressOf(4))), 0);
        const window = Math.max(defaultSettings.signIns.windowSeconds, 60);
        const refused = await consoleSignIn(server, 'despacho-certo', addressOf(5));
        assert.equal(refused.status, 429, 'the console, after three failures');
        assertThrottled(
          await signIn(server, 'maria.souza', demoPassword, addressOf(6)),
          window,
          'another courier, after three failures',
        );
      });
    });
  }

  test('keep the console’s name apart from a courier’s of the same spelling', async () => {
    await withServer({ CONSOLE_PASSWORD: 'despacho-certo' }, async (server) => {
      for (let failure = 1; failure <= perUser; failure += 1) {
        assert.equal(qtdOf(await signIn(server, 'console', 'x', '127.0.5.1')), 0);
      }
      assert.equal((await consoleSignIn(server, 'despacho-certo', '127.0.5.2')).status, 303);
    });
  });
});

describe('failure counts', () => {
  test('drop a count only once its window has ended, and refuse new keys while full', () => {
    let clock = 0;
    const counts = new FailureCounts({ max: 2, windowMs: 100, kept: 2 }, () => clock);
    assert.equal(counts.take('a').taken, true);
    clock = 50;
    assert.equal(counts.take('b').taken, true);
    const full = counts.take('c');
    assert.ok(!full.taken && full.refusal instanceof SignInCountsFull);
    assert.equal(full.refusal.headers['retry-after'], '1');
    assert.equal(counts.take('a').taken, true);
    const spent = counts.take('a');
    assert.ok(!spent.taken && spent.refusal instanceof TooManySignIns);
    clock = 100;
    // a's window is over; b's runs on.
    const c = counts.take('c');
    assert.ok(c.taken);
    assert.equal(counts.size, 2);
    assert.equal(counts.take('d').taken, false);
    counts.giveBack('c', c.count);
    assert.equal(counts.size, 1);
    assert.equal(counts.take('d').taken, true);
  });

  test('a place taken in a window that has ended frees nothing in the next one', () => {
    let clock = 0;
    const counts = new FailureCounts({ max: 2, windowMs: 100, kept: 1 }, () => clock);
    // A sign-in takes its place, and its check is still running when the window ends.
    const early = counts.take('');
    assert.ok(early.taken);
    clock = 100;
    const second = counts.take('');
    const third = counts.take('');
    assert.ok(second.taken && third.taken);
    counts.giveBack('', early.count);
    const spent = counts.take('');
    assert.ok(!spent.taken && spent.refusal instanceof TooManySignIns, 'a third in the window');
    // A place of the running window still goes back into it.
    counts.giveBack('', third.count);
    assert.equal(counts.take('').taken, true);
  });
});

describe('password checks in flight', () => {
  // A check that runs until the test lets it finish.
  function heldCheck(log: string[], name: string) {
    let markStarted = () => {};
    let finish = () => {};
    const started = new Promise<void>((resolve) => (markStarted = resolve));
    const check = () =>
      new Promise<string>((done) => {
        log.push(name);
        markStarted();
        finish = () => done(name);
      });
    return { started, check, finish: () => finish() };
  }

  test('beyond the limit wait in line in order, and beyond the line are refused as busy', async () => {
    const checks = new PasswordChecks({ inFlight: 2, queued: 2 });
    const started: string[] = [];
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => heldCheck(started, name));
    const outcomes = [a!, b!, c!, d!].map((held) => checks.run(held.check));
    await Promise.all([a!.started, b!.started]);
    await assert.rejects(
      checks.run(async () => 'e'),
      (error: unknown) =>
        error instanceof RequestError &&
        error.statusCode === 503 &&
        error.headers['retry-after'] === '1',
    );
    assert.deepEqual(started, ['a', 'b']);
    b!.finish();
    await c!.started;
    assert.deepEqual(started, ['a', 'b', 'c']);
    a!.finish();
    await d!.started;
    c!.finish();
    d!.finish();
    assert.deepEqual(await Promise.all(outcomes), ['a', 'b', 'c', 'd']);
    // Every place is free again.
    assert.deepEqual(
      await Promise.all([checks.run(async () => 1), checks.run(async () => 2)]),
      [1, 2],
    );
  });

  test('a check that throws frees its place', async () => {
    const checks = new PasswordChecks({ inFlight: 1, queued: 0 });
    await assert.rejects(
      checks.run(async () => {
        throw new Error('scrypt failed');
      }),
      /scrypt failed/,
    );
    assert.equal(await checks.run(async () => 'next'), 'next');
  });

  test('a flood of sign-ins beyond the line is answered busy, and busy answers count no failure', async () => {
    const flood = 8;
    await withServer(
      {
        PASSWORD_CHECKS_IN_FLIGHT: '1',
        PASSWORD_CHECKS_QUEUED: '0',
        SIGN_IN_FAILURES_PER_USER: String(flood),
      },
      async (server) => {
        const replies = await Promise.all(
          Array.from({ length: flood }, () => signIn(server, 'joao.silva', 'errada')),
        );
        const busy = replies.filter((reply) => reply.status === 503);
        assert.ok(busy.length > 0, `statuses: ${replies.map((reply) => reply.status).join(' ')}`);
        for (const reply of busy) {
          assert.equal((JSON.parse(reply.text) as { error?: unknown }).error, 'busy');
          assert.equal(reply.headers['retry-after'], '1');
        }
        const checked = replies.filter((reply) => reply.status !== 503);
        for (const reply of checked) assert.equal(qtdOf(reply), 0);
        // Only the checked ones were counted: exactly the rest of the limit is left.
        for (let failure = checked.length + 1; failure <= flood; failure += 1) {
          assert.equal(
            qtdOf(await signIn(server, 'joao.silva', 'errada')),
            0,
            `failure ${failure}`,
          );
        }
        assert.equal((await signIn(server, 'joao.silva', 'errada')).status, 429);
      },
    );
  });
});
