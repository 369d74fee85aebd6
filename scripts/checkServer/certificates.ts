import { spawnSync } from 'node:child_process';

// The operating system's certificates, as a company's staging server is trusted there: Node
// reads them with --use-system-ca where it has that flag (the keychain on macOS, the store on
// Windows, /etc/ssl elsewhere). An older Node has only OpenSSL's store, which is the system's on
// Linux (/etc/ssl, or SSL_CERT_FILE) but not on macOS or Windows.
export function certificateFlag(nodeKnows: (flag: string) => boolean): string {
  return nodeKnows('--use-system-ca') ? '--use-system-ca' : '--use-openssl-ca';
}

// Asked of the node that runs: its help text and version do not say reliably which flags a
// build accepts.
export function thisNodeKnows(flag: string): boolean {
  return spawnSync(process.execPath, [flag, '-e', ''], { stdio: 'ignore' }).status === 0;
}
