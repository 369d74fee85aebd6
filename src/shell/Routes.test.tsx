import { act, screen, waitFor } from '@testing-library/react-native';

import { jsonReply } from '../platform/memory';
import type { DrawnTexts, EarlyReply } from '../platform/types';
import { heldReply } from '../test/scriptedServer';
import { renderApp } from '../test/renderApp';

// A page whose drawn login holds these texts, with these presses made before the app ran.
function drawnPage(typed: DrawnTexts, presses: EarlyReply[] = []) {
  const takeOver = jest.fn(() => presses);
  const app = renderApp({}, undefined, (memory) => {
    memory.startingPage = {
      showsLogin: true,
      typedTexts: () => typed,
      takeOver,
      takeFirstProfileLoad: () => undefined,
      drawnHome: () => 'none',
      dropDrawnHome: () => undefined,
    };
  });
  return { ...app, takeOver };
}

const record = { CodEntregador: 7 };
const enter = () => screen.getByRole('button', { name: 'ENTRAR' });
const loginsSent = (bodies: unknown[]) =>
  bodies.filter((body) => (body as { opt?: unknown }).opt === 'loginEntregador');

describe('a page that arrives with the login drawn', () => {
  test('shows the login from the first render with the texts typed in the page, and takes it over once', async () => {
    const { platform, takeOver } = drawnPage({ user: 'ana', password: ' ' });
    expect(screen.queryByTestId('starting')).toBeNull();
    expect(screen.getByPlaceholderText('Usuário')).toHaveProp('value', 'ana');
    expect(screen.getByPlaceholderText('Senha')).toHaveProp('value', ' ');
    expect(enter()).toHaveProp('accessibilityState', { disabled: false });
    await waitFor(() => expect(platform.titles).toEqual(['Login']));
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  test("each press made before is handled as the app's own, in the order of its replies, with nothing sent again", async () => {
    const refused = heldReply();
    const accepted = heldReply();
    const { platform } = drawnPage({ user: 'ana', password: 'certa' }, [
      () => refused.answer(),
      () => accepted.answer(),
    ]);
    await act(async () => accepted.release(jsonReply({ qtd: 1, dados: record })));
    await waitFor(() => expect(platform.titles.at(-1)).toBe('Dashboard'));
    expect(JSON.parse(platform.store.values.get('LoggedUser') ?? '')).toEqual(record);
    // The refusal arriving last is still shown, and signs nobody out.
    await act(async () => refused.release(jsonReply({ qtd: 0 })));
    await screen.findByText('Usuário não cadastrado ou senha errada');
    expect(platform.titles.at(-1)).toBe('Dashboard');
    expect(loginsSent(platform.http.sentBodies())).toEqual([]);
  });

  test('without one, the starting screen shows until the read completes', async () => {
    renderApp();
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(await screen.findByPlaceholderText('Usuário')).toBeTruthy();
  });
});

describe('a page that arrives with the signed-in home drawn', () => {
  test('drops it once the app finds no stored record after all, when the login shows', async () => {
    const dropDrawnHome = jest.fn();
    let shown: 'frame' | 'none' = 'frame';
    renderApp({}, undefined, (memory) => {
      memory.startingPage = {
        showsLogin: false,
        typedTexts: () => ({ user: '', password: '' }),
        takeOver: () => [],
        takeFirstProfileLoad: () => undefined,
        drawnHome: () => shown,
        dropDrawnHome: () => {
          dropDrawnHome(screen.queryByPlaceholderText('Usuário') !== null);
          shown = 'none';
        },
      };
    });
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(dropDrawnHome).not.toHaveBeenCalled();
    await screen.findByPlaceholderText('Usuário');
    expect(dropDrawnHome.mock.calls).toEqual([[true]]);
  });
});
