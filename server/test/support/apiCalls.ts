// Operations sent to a server on loopback the way the phones send them: one POST per call on a
// kept-alive socket, with every reply's latency and every failure counted.
import { request, type Agent } from 'node:http';

export const requestTimeoutMs = 10_000;

export type CallTally = { latencies: number[]; errors: number; firstError?: string };

export type Call = (opt: string, members: Record<string, unknown>) => Promise<unknown>;

// Any status but 200, a dropped socket or a timeout is an error, and the call settles with
// `undefined`; otherwise with the parsed reply.
export function caller(url: string, agent: Agent, tally: CallTally): Call {
  const { hostname, port } = new URL(url);
  return (opt, members) => {
    const body = JSON.stringify({ opt, ...members });
    const started = performance.now();
    return new Promise<unknown>((resolve) => {
      const failed = (why: string) => {
        tally.errors += 1;
        tally.firstError ??= `${opt}: ${why}`;
        resolve(undefined);
      };
      const req = request(
        {
          agent,
          hostname,
          port,
          path: '/api.php',
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
          timeout: requestTimeoutMs,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            tally.latencies.push(performance.now() - started);
            if (res.statusCode !== 200) return failed(`status ${res.statusCode}: ${text}`);
            try {
              resolve(JSON.parse(text) as unknown);
            } catch {
              failed('a reply that is not JSON');
            }
          });
          res.on('error', (error) => failed(error.message));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', (error) => failed(error.message));
      req.end(body);
    });
  };
}
