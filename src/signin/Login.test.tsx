import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  Image,
  ScrollView,
  StyleSheet,
  TextInput,
  type ImageProps,
  type ScrollViewProps,
} from 'react-native';

import { jsonReply, NetworkDown, type MemoryPlatform } from '../platform/memory';
import { enterEnabledCases } from '../test/enterCases';
import { renderApp } from '../test/renderApp';

const record = { CodEntregador: 7, NomeEntregador: 'Ana Lima', Extra: [1, null] };

async function signedOutApp() {
  const app = renderApp();
  await screen.findByPlaceholderText('Usuário');
  return app;
}

function type(user: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Usuário'), user);
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), password);
}

// The signed-in side shows its first screen, "Dashboard".
const shellShown = (platform: MemoryPlatform) =>
  waitFor(() => expect(platform.titles.at(-1)).toBe('Dashboard'));

// The signed-in screens call the server at once; these tests look at the sign-in only.
const loginBodies = (platform: MemoryPlatform) =>
  platform.http
    .sentBodies()
    .filter((body) => (body as { opt?: unknown }).opt === 'loginEntregador');

const enter = () => screen.getByRole('button', { name: 'ENTRAR' });

describe('the login screen', () => {
  test.each(enterEnabledCases)(
    '%s: ENTRAR enabled is %p',
    async (_name, user, password, isEnabled) => {
      const { platform } = await signedOutApp();
      type(user, password);
      expect(enter()).toHaveProp('accessibilityState', { disabled: !isEnabled });
      fireEvent.press(enter());
      await act(async () => undefined);
      expect(platform.http.requests.length).toBe(isEnabled ? 1 : 0);
    },
  );

  test('Enter in the user input goes on to the password', async () => {
    await signedOutApp();
    type('ana', '');
    // The test renderer's inputs share one focus method; what it was called on tells which.
    const focus = jest.mocked(TextInput.prototype.focus);
    fireEvent(screen.getByPlaceholderText('Usuário'), 'submitEditing');
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.placeholder)).toEqual([
      'Senha',
    ]);
  });

  test.each([
    { typed: 'both typed', user: 'ana', password: 'pw', isSent: true },
    { typed: 'no password', user: 'ana', password: '', isSent: false },
    { typed: 'no user', user: '', password: 'pw', isSent: false },
  ])('$typed: Enter in the password input does what ENTRAR does', async (typed) => {
    const { platform } = await signedOutApp();
    type(typed.user, typed.password);
    fireEvent(screen.getByPlaceholderText('Senha'), 'submitEditing');
    await act(async () => undefined);
    expect(loginBodies(platform)).toEqual(
      typed.isSent ? [{ opt: 'loginEntregador', id: typed.user, senha: typed.password }] : [],
    );
  });

  test('sends the texts exactly as typed and, on success, shows the shell and stores the record', async () => {
    const { platform } = await signedOutApp();
    platform.http.answer(() => jsonReply({ qtd: 1, dados: record }));
    type(' Ana ', 'Sé nha');
    fireEvent.press(enter());
    await shellShown(platform);
    expect(loginBodies(platform)).toEqual([
      { opt: 'loginEntregador', id: ' Ana ', senha: 'Sé nha' },
    ]);
    expect(JSON.parse(platform.store.values.get('LoggedUser') ?? '')).toEqual(record);
  });

  test.each([[0], ['0']])(
    'a refusal (qtd %p) shows the alert and keeps both texts',
    async (qtd) => {
      const { platform } = await signedOutApp();
      platform.http.answer(() => jsonReply({ qtd }));
      type('ana', 'errada');
      fireEvent.press(enter());
      await screen.findByText('Usuário não cadastrado ou senha errada');
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByText('Usuário não cadastrado ou senha errada')).toBeNull();
      expect(screen.getByPlaceholderText('Usuário')).toHaveProp('value', 'ana');
      expect(screen.getByPlaceholderText('Senha')).toHaveProp('value', 'errada');
      expect(platform.store.values.size).toBe(0);
    },
  );

  test.each([
    ['no connection', () => Promise.reject(new NetworkDown())],
    ['status 500', () => jsonReply({ qtd: 1, dados: record }, 500)],
    ['a reply without a record', () => jsonReply({ qtd: 1, dados: null })],
    ['a web page', () => ({ status: 200, text: '<html>manutenção</html>' })],
  ])('%s: no message, nothing stored, the courier can press again', async (_name, reply) => {
    const { platform } = await signedOutApp();
    platform.http.answer(reply);
    type('ana', 'pw');
    fireEvent.press(enter());
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(platform.store.values.size).toBe(0);
    expect(enter()).toHaveProp('accessibilityState', { disabled: false });
    expect(screen.getByPlaceholderText('Usuário')).toHaveProp('value', 'ana');
  });

  test('a failed write still signs the courier in for this run', async () => {
    const { platform } = await signedOutApp();
    platform.store.failWrites = true;
    platform.http.answer(() => jsonReply({ qtd: 1, dados: record }));
    type('ana', 'pw');
    fireEvent.press(enter());
    await shellShown(platform);
    expect(platform.store.values.size).toBe(0);
  });

  test('the picture, the inputs and ENTRAR are 300 wide, centred; the inputs write at 25, ENTRAR in bold 20', async () => {
    await signedOutApp();
    const picture = screen.UNSAFE_getByType(Image).props as ImageProps;
    expect(StyleSheet.flatten(picture.style)).toMatchObject({ width: 300 });
    for (const placeholder of ['Usuário', 'Senha']) {
      expect(screen.getByPlaceholderText(placeholder)).toHaveStyle({ width: 300, fontSize: 25 });
    }
    expect(enter()).toHaveStyle({ width: 300 });
    expect(screen.getByText('ENTRAR')).toHaveStyle({ fontWeight: 'bold', fontSize: 20 });
    const list = screen.UNSAFE_getByType(ScrollView).props as ScrollViewProps;
    expect(StyleSheet.flatten(list.contentContainerStyle)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  // A user name the keyboard capitalised or corrected is another name at the server, and a
  // password changed so is a wrong one; the plain text keyboard serves both.
  test.each([
    ['Usuário', { autoComplete: 'username', secureTextEntry: undefined }],
    ['Senha', { autoComplete: 'current-password', secureTextEntry: true }],
  ])(
    '%s: the keyboard changes nothing typed, and autofill offers what belongs there',
    async (placeholder, own) => {
      await signedOutApp();
      const { autoCapitalize, autoCorrect, keyboardType, autoComplete, secureTextEntry } =
        screen.getByPlaceholderText(placeholder).props as Record<string, unknown>;
      expect({ autoCapitalize, autoCorrect, keyboardType, autoComplete, secureTextEntry }).toEqual({
        autoCapitalize: 'none',
        autoCorrect: false,
        keyboardType: undefined,
        ...own,
      });
    },
  );

  test('the diagnostic log never holds the password or the reply', async () => {
    const { platform } = await signedOutApp();
    platform.http.answer(() => jsonReply({ qtd: 1, dados: record }, 503));
    type('ana', 'segredo-123');
    fireEvent.press(enter());
    await waitFor(() => expect(platform.logLines).toHaveLength(1));
    expect(platform.logLines.join('\n')).not.toMatch(/segredo|Ana Lima|CodEntregador/);
  });
});

describe('the restore at start', () => {
  test('a stored record goes straight to the shell without a login', async () => {
    const { platform } = renderApp({ LoggedUser: JSON.stringify(record) });
    await shellShown(platform);
    expect(screen.queryByPlaceholderText('Usuário')).toBeNull();
    expect(loginBodies(platform)).toEqual([]);
  });

  test.each([
    ['nothing stored', {}],
    ['the JSON null', { LoggedUser: 'null' }],
    ['a damaged text', { LoggedUser: '{"CodEntregador":7' }],
    ['JSON that is no record', { LoggedUser: '"ana"' }],
  ])('%s starts signed out with both inputs empty', async (_name, stored) => {
    renderApp(stored);
    expect(await screen.findByPlaceholderText('Usuário')).toHaveProp('value', '');
    expect(screen.getByPlaceholderText('Senha')).toHaveProp('value', '');
  });

  test('shows a neutral screen, neither login nor shell, until the read completes', async () => {
    const { platform } = renderApp({ LoggedUser: JSON.stringify(record) });
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Usuário')).toBeNull();
    expect(platform.titles).toEqual([]);
    await shellShown(platform);
  });
});
