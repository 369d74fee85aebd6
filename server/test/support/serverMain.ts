// A development server in a process of its own, for tests that need more than one process on a
// data file or that kill the server outright. It reads the same environment as main.ts and prints
// one JSON line, {"url": ..., "port": ...}, once it listens: the parent parses that instead of
// the human-readable banner.
import { startServer } from '../../src/server';
import { readSettings } from '../../src/settings';

startServer(readSettings()).then(
  (server) => {
    process.stdout.write(`${JSON.stringify({ url: server.url, port: server.port })}\n`);
    const stop = (): void => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once('SIGTERM', stop);
    process.once('SIGINT', stop);
  },
  (error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
