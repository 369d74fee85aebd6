import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderApp } from '../test/renderApp';
import type { ScreenMap, ScreenName } from './appScreens';
import { useGoTo, type GoTo } from '../navigation/useGoTo';
import { useOnFocus, useRouteParams } from '../navigation/useOnFocus';

const names: ScreenName[] = [
  'Dashboard',
  'TakePic',
  'Pedidos',
  'ListaAceitos',
  'QRCode',
  'ColetasScreen',
  'QRCodeColeta',
  'Entregando',
  'A Receber',
  'Recebido',
];

// Screens that count their focus, keep a bit of state of their own and hand their navigation
// operation to the test.
function testScreens() {
  const focuses: Partial<Record<ScreenName, number>> = {};
  const builds: Partial<Record<ScreenName, number>> = {};
  const goFrom: Partial<Record<ScreenName, GoTo>> = {};
  const params: Partial<Record<ScreenName, unknown>> = {};
  const screenFor = (name: ScreenName) =>
    function TestScreen() {
      const [taps, setTaps] = useState(0);
      goFrom[name] = useGoTo();
      params[name] = useRouteParams();
      useState(() => {
        builds[name] = (builds[name] ?? 0) + 1;
      });
      useOnFocus(() => {
        focuses[name] = (focuses[name] ?? 0) + 1;
      });
      return (
        <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
          <Text>{`${name} tapped ${taps}`}</Text>
        </Pressable>
      );
    };
  const screens = Object.fromEntries(names.map((name) => [name, screenFor(name)])) as Record<
    ScreenName,
    () => React.JSX.Element
  > satisfies ScreenMap;
  return { screens, focuses, builds, goFrom, params };
}

async function signedIn() {
  const test = testScreens();
  const app = renderApp({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) }, test.screens);
  await waitFor(() => expect(app.platform.titles.at(-1)).toBe('Dashboard'));
  const shown = () => app.platform.titles.at(-1);
  const go = (from: ScreenName, to: string, params?: object) =>
    act(() => {
      const goTo = test.goFrom[from];
      if (goTo === undefined) throw new Error(`${from} is not built`);
      goTo(to, params);
    });
  // Bottom tabs are buttons on the iOS platform the component tests render for, tabs elsewhere.
  const tab = (label: string) =>
    fireEvent.press(
      screen.queryByRole('tab', { name: label }) ?? screen.getByRole('button', { name: label }),
    );
  return { ...test, ...app, shown, go, tab };
}

describe('the signed-in shell', () => {
  test('shows the three bottom tabs under the header of the selected one', async () => {
    const { tab, shown } = await signedIn();
    expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
    for (const [label, header, first] of [
      ['Solicitações', 'Entregas', 'Pedidos'],
      ['Financeiro', 'Financeiro', 'A Receber'],
      ['Home', 'Home', 'Dashboard'],
    ] as const) {
      tab(label);
      await waitFor(() => expect(shown()).toBe(first));
      expect(screen.getByRole('heading', { name: header })).toBeTruthy();
    }
  });

  test('the order tabs carry their labels and are all built on the first visit; only Pedidos gains focus', async () => {
    const { tab, shown, builds, focuses } = await signedIn();
    tab('Solicitações');
    await waitFor(() => expect(shown()).toBe('Pedidos'));
    for (const label of ['Pedidos', 'Entregas', 'Coletas', 'Entregando']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    await waitFor(() =>
      expect(builds).toMatchObject({
        Pedidos: 1,
        ListaAceitos: 1,
        ColetasScreen: 1,
        Entregando: 1,
      }),
    );
    expect(focuses).toEqual({ Dashboard: 1, Pedidos: 1 });
  });

  test('navigations by name follow the route rules, and the screen shown gains focus', async () => {
    const { tab, shown, go, focuses, params } = await signedIn();
    go('Dashboard', 'TakePic');
    await waitFor(() => expect(shown()).toBe('TakePic'));
    go('TakePic', 'Dashboard');
    await waitFor(() => expect(shown()).toBe('Dashboard'));
    expect(focuses.Dashboard).toBe(2);

    tab('Solicitações');
    await waitFor(() => expect(shown()).toBe('Pedidos'));
    // Nested navigators report their state to the container just after they mount.
    await act(async () => {});
    go('ListaAceitos', 'QRCode', { codEntregador: 7 });
    await waitFor(() => expect(shown()).toBe('QRCode'));
    expect(params.QRCode).toEqual({ codEntregador: 7 });

    // An accepted delivery while the reader was left open: back to the list.
    go('Pedidos', 'ListaAceitos');
    await waitFor(() => expect(shown()).toBe('ListaAceitos'));
    expect(screen.queryByText(/^QRCode tapped/)).toBeNull();

    // An accepted collection while its reader was left open: the reader stays on top.
    go('ColetasScreen', 'QRCodeColeta', { codEntregador: 7 });
    go('QRCodeColeta', 'Pedidos');
    await waitFor(() => expect(shown()).toBe('Pedidos'));
    go('Pedidos', 'Coletas');
    await waitFor(() => expect(shown()).toBe('QRCodeColeta'));

    // A store check-out: the accepted stack back at its list, then the deliveries in progress.
    go('ListaAceitos', 'QRCode', { codEntregador: 7 });
    const entregandoFocuses = focuses.Entregando ?? 0;
    go('QRCode', 'ListaAceitos');
    go('ListaAceitos', 'Entregando');
    await waitFor(() => expect(shown()).toBe('Entregando'));
    expect(focuses.Entregando).toBe(entregandoFocuses + 1);
  });

  test('a tab switch keeps the order tab selected and each screen’s state; the shown one regains focus', async () => {
    const { tab, shown, focuses } = await signedIn();
    tab('Solicitações');
    await waitFor(() => expect(shown()).toBe('Pedidos'));
    tab('Coletas');
    await waitFor(() => expect(shown()).toBe('ColetasScreen'));
    fireEvent.press(screen.getByText('ColetasScreen tapped 0'));
    tab('Home');
    await waitFor(() => expect(shown()).toBe('Dashboard'));
    tab('Solicitações');
    await waitFor(() => expect(shown()).toBe('ColetasScreen'));
    expect(screen.getByText('ColetasScreen tapped 1')).toBeTruthy();
    expect(focuses.ColetasScreen).toBe(2);
  });
});
