import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { startCheckpoints } from './db/checkpoints';
import { openDatabase } from './db/database';
import { scenarioContextOf, scenarios } from './db/scenarios';
import { buildApp } from './http';
import type { Settings } from './settings';

export type RunningServer = {
  url: string;
  port: number;
  close(): Promise<void>;
};

export async function startServer(settings: Settings): Promise<RunningServer> {
  mkdirSync(settings.photoDir, { recursive: true });
  const db = openDatabase(settings.dataFile, (newDb) =>
    scenarios.demo(newDb, scenarioContextOf(settings)),
  );
  const checkpoints = startCheckpoints(db, settings.dataFile);
  const app = buildApp(settings, db);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    await checkpoints.stop();
    db.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo; // listening on TCP, never a pipe
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    port,
    close() {
      closing ??= app
        .close()
        .then(() => checkpoints.stop())
        .then(() => {
          db.close();
        });
      return closing;
    },
  };
}
