import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MemoryPlatform } from '../platform/memory';
import { renderApp } from './renderApp';
import { scriptServer, type ScriptedServer } from './scriptedServer';

// Signed in as courier 7 with the position granted, on one of the order tabs, against a
// scripted server that the test sets up first.
export async function openOrderTab(
  tabLabel: 'Pedidos' | 'Entregas' | 'Coletas' | 'Entregando',
  script: (server: ScriptedServer, platform: MemoryPlatform) => void,
) {
  let server: ScriptedServer | undefined;
  const app = renderApp({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) }, undefined, (p) => {
    p.location.foreground = 'granted';
    server = scriptServer(p);
    server.on('getPedidosAbertos', () => ({ status: 200, text: '[]' }));
    script(server, p);
  });
  const shown = () => app.platform.titles.at(-1);
  await waitFor(() => expect(shown()).toBe('Dashboard'));
  fireEvent.press(screen.getByRole('button', { name: 'Solicitações' }));
  await waitFor(() => expect(shown()).toBe('Pedidos'));
  if (tabLabel !== 'Pedidos') fireEvent.press(screen.getByRole('tab', { name: tabLabel }));
  return { ...app, server: server as ScriptedServer, shown };
}
