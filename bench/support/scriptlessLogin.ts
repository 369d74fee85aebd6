// The yardstick for the time to a login request: a page with no script of its own, only the two
// fields and an ENTRAR button that sends the request at once. What it takes is the browser's
// and the test driver's own share of "fill both fields, press, reach the server".
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const page = `<!DOCTYPE html>
<html lang="pt-BR">
<head><meta charset="utf-8"><title>Login</title></head>
<body>
<input placeholder="Usuário"><input placeholder="Senha" type="password">
<button type="button" onclick="fetch('/api.php', { method: 'POST', body: '{}' })">ENTRAR</button>
</body>
</html>
`;

export function scriptlessLoginSite(): { dir: string; dispose(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'courier-bench-scriptless-'));
  writeFileSync(path.join(dir, 'index.html'), page);
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
