import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import { exposureWarning, readSettings, repositoryRoot, SettingsError } from '../src/settings';

describe('the server settings', () => {
  test('by default keep the server to this machine and its own pages', () => {
    const settings = readSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.deepEqual(settings.corsOrigins, []);
    assert.deepEqual(settings.allowedHosts, []);
    assert.equal(settings.listenBeyondLoopback, false);
    assert.equal(exposureWarning(settings), undefined);
    assert.deepEqual(settings.signIns, {
      failuresPerUser: 10,
      failuresPerAddress: 50,
      windowSeconds: 900,
      failuresPerMinute: 300,
      countsKept: 10_000,
    });
    // The counts cannot fill up at the defaults: every window of 15 minutes overlaps at most 16
    // windows of a minute of the overall limit, plus the checks that may wait in line.
    const { signIns, passwordChecks } = settings;
    const mostInOneWindow =
      signIns.failuresPerMinute * (Math.ceil(signIns.windowSeconds / 60) + 1) +
      passwordChecks.inFlight +
      passwordChecks.queued;
    assert.ok(mostInOneWindow <= signIns.countsKept, `${mostInOneWindow} counts`);
    assert.deepEqual(settings.passwordChecks, { inFlight: 2, queued: 256 });
    assert.equal(settings.requestTimeoutSeconds, 30);
    assert.equal(settings.keepAliveSeconds, 5);
    assert.equal(settings.consoleSessionsKept, 1000);
  });

  test('read lists of origins and host names as a browser and a client send them', () => {
    const settings = readSettings({
      CORS_ORIGINS: ' http://localhost:8081 ,https://App.Example,',
      ALLOWED_HOSTS: '10.0.2.2:8080, Courier.Test,[::1]:9000',
    });
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081', 'https://app.example']);
    assert.deepEqual(settings.allowedHosts, ['10.0.2.2:8080', 'courier.test', '[::1]:9000']);
  });

  test('a loopback HOST needs no acknowledgement; any other needs LISTEN_BEYOND_LOOPBACK, and is warned of', () => {
    for (const host of [
      '127.0.0.1',
      '127.4.5.6',
      '127.255.255.255',
      '::1',
      '0:0:0:0:0:0:0:1',
      'localhost',
    ]) {
      assert.equal(exposureWarning(readSettings({ HOST: host })), undefined, host);
    }
    // Only real addresses: anything else is a name, which is looked up and could be anywhere.
    const lookalikes = [
      '127.0.0.256',
      '127.1',
      '127.0.0.1.5',
      '0127.0.0.1',
      '127.0.0.01',
      '1::',
      '::2',
    ];
    for (const host of ['0.0.0.0', '::', '192.168.0.10', 'courier.example', ...lookalikes]) {
      assert.throws(() => readSettings({ HOST: host }), /LISTEN_BEYOND_LOOPBACK=1/, host);
      const settings = readSettings({ HOST: host, LISTEN_BEYOND_LOOPBACK: '1' });
      assert.match(exposureWarning(settings) ?? '', /act as any courier/, host);
    }
  });

  test('refuse a bad value with the setting named', () => {
    const bad: readonly [name: string, value: string][] = [
      ['CORS_ORIGINS', '*'],
      ['CORS_ORIGINS', 'localhost:8081'],
      ['CORS_ORIGINS', 'http://localhost:8081/'],
      ['CORS_ORIGINS', 'http://localhost:8081/app'],
      ['CORS_ORIGINS', 'ftp://files.example'],
      ['CORS_ORIGINS', 'null'],
      ['ALLOWED_HOSTS', 'http://courier.test'],
      ['ALLOWED_HOSTS', 'courier test'],
      ['ALLOWED_HOSTS', 'courier.test/path'],
      ['LISTEN_BEYOND_LOOPBACK', 'yes'],
      ['SIGN_IN_FAILURES_PER_USER', '0'],
      ['SIGN_IN_FAILURES_PER_ADDRESS', 'ten'],
      ['SIGN_IN_WINDOW_SECONDS', '-5'],
      ['SIGN_IN_FAILURES_PER_MINUTE', '0'],
      ['SIGN_IN_COUNTS_KEPT', 'many'],
      ['PASSWORD_CHECKS_IN_FLIGHT', '0'],
      ['PASSWORD_CHECKS_QUEUED', '1.5'],
      ['REQUEST_TIMEOUT_SECONDS', '0'],
      ['REQUEST_TIMEOUT_SECONDS', '301'],
      ['KEEP_ALIVE_SECONDS', '0'],
      ['CONSOLE_SESSIONS_KEPT', '0'],
    ];
    for (const [name, value] of bad) {
      assert.throws(
        () => readSettings({ [name]: value }),
        (error: unknown) => error instanceof SettingsError && error.message.startsWith(name),
        `${name}=${value}`,
      );
    }
  });

  test('a start on a non-loopback HOST without the acknowledgement stops before listening', () => {
    const started = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(repositoryRoot, 'server', 'src', 'main.ts')],
      {
        cwd: repositoryRoot,
        env: { ...process.env, HOST: '0.0.0.0', LISTEN_BEYOND_LOOPBACK: '', PORT: '0' },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    assert.equal(started.status, 1, started.stdout + started.stderr);
    assert.match(started.stderr, /HOST 0\.0\.0\.0 is not a loopback address/);
    assert.doesNotMatch(started.stdout, /Courier development server at/);
  });
});
