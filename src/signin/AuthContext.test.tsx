import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { createMemoryPlatform, jsonReply, type MemoryPlatform } from '../platform/memory';
import { PlatformProvider } from '../platform/PlatformProvider';
import type { EarlyReply } from '../platform/types';
import { heldReply } from '../test/scriptedServer';
import { AuthContext, AuthProvider, AuthStartingContext } from './AuthContext';

const record = { CodEntregador: 7, NomeEntregador: 'Ana Lima' };

// What the screens see of the sign-in: the state Routes goes by, and the two operations.
function SignInProbe() {
  const { signed, login, logout } = useContext(AuthContext);
  const isStarting = useContext(AuthStartingContext);
  return (
    <>
      <Text testID="state">{isStarting ? 'starting' : signed ? 'signed in' : 'signed out'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="login"
        onPress={() => void login({ nomeEntregador: 'ana', senha: 'pw' })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="logout"
        onPress={() => void logout()}
      />
    </>
  );
}

type Setup = {
  stored?: Record<string, string>;
  onSigningIn?: () => void;
  prepare?: (platform: MemoryPlatform) => void;
};

function renderSignIn({ stored = {}, onSigningIn, prepare }: Setup = {}) {
  const platform = createMemoryPlatform(stored);
  prepare?.(platform);
  render(
    <PlatformProvider platform={platform} serverBase="https://srv.test">
      <AuthProvider onSigningIn={onSigningIn}>
        <SignInProbe />
      </AuthProvider>
    </PlatformProvider>,
  );
  return platform;
}

const state = () => screen.getByTestId('state').props.children as string;
const press = (name: 'login' | 'logout') => fireEvent.press(screen.getByRole('button', { name }));

// A store operation served when issued, as the store serves them in order, whose completion
// reaches the app only when the test says so.
function holdBack<T>(operation: () => Promise<T>) {
  let release: () => void = () => undefined;
  const held = () => {
    const served = operation();
    return new Promise<T>((resolve, reject) => {
      release = () => void served.then(resolve, reject);
    });
  };
  return { held, release: () => release() };
}

describe('the restore at start', () => {
  // A page that shows the login before the app's own read completes lets the courier sign in
  // during a slow read; that read, begun before any record was written, finds none.
  test.each([
    ['nothing stored', undefined],
    ['a damaged text', '{"CodEntregador":'],
  ])('finishing after a sign-in (%s) leaves the courier signed in', async (_name, stored) => {
    let restore: ReturnType<typeof holdBack<string | null>> | undefined;
    const platform = renderSignIn({
      stored: stored === undefined ? {} : { LoggedUser: stored },
      prepare: (memory) => {
        const getItem = memory.store.getItem.bind(memory.store);
        restore = holdBack(() => getItem('LoggedUser'));
        memory.store.getItem = restore.held;
        memory.http.answer(() => jsonReply({ qtd: 1, dados: record }));
      },
    });
    press('login');
    await waitFor(() => expect(state()).toBe('signed in'));
    await act(async () => restore?.release());
    expect(state()).toBe('signed in');
    expect(JSON.parse(platform.store.values.get('LoggedUser') ?? '')).toEqual(record);
  });
});

test('outside any provider, nobody is signed in and login and logout do nothing', async () => {
  const platform = createMemoryPlatform({ LoggedUser: JSON.stringify(record) });
  render(
    <PlatformProvider platform={platform} serverBase="https://srv.test">
      <SignInProbe />
    </PlatformProvider>,
  );
  press('login');
  press('logout');
  await act(async () => undefined);
  expect(state()).toBe('signed out');
  expect(platform.http.requests).toEqual([]);
  expect(platform.store.values.size).toBe(1);
});

describe('logout', () => {
  test('clears every key of the store, and signs out only once the clear has finished', async () => {
    let clear: ReturnType<typeof holdBack<void>> | undefined;
    const platform = renderSignIn({
      stored: { LoggedUser: JSON.stringify(record), Other: 'x' },
      prepare: (memory) => {
        clear = holdBack(memory.store.clear);
        memory.store.clear = clear.held;
      },
    });
    await waitFor(() => expect(state()).toBe('signed in'));
    press('logout');
    await act(async () => undefined);
    expect(state()).toBe('signed in');
    await act(async () => clear?.release());
    expect(state()).toBe('signed out');
    expect(platform.store.values.size).toBe(0);
  });

  test('signs out also when the clear fails', async () => {
    renderSignIn({
      stored: { LoggedUser: JSON.stringify(record) },
      prepare: (memory) => {
        memory.store.clear = () => Promise.reject(new Error('storage broken'));
      },
    });
    await waitFor(() => expect(state()).toBe('signed in'));
    press('logout');
    await waitFor(() => expect(state()).toBe('signed out'));
  });
});

describe('the signed-in side loads while the server answers', () => {
  test('once each login request is on its way, not before', async () => {
    const reply = heldReply();
    // How many login requests had gone out at each call.
    const sentAtCalls: number[] = [];
    const platform = renderSignIn({
      onSigningIn: () => sentAtCalls.push(platform.http.requests.length),
      prepare: (memory) => memory.http.answer(reply.answer),
    });
    await waitFor(() => expect(state()).toBe('signed out'));
    expect(sentAtCalls).toEqual([]);
    press('login');
    await waitFor(() => expect(sentAtCalls).toEqual([1]));
    press('login');
    await waitFor(() => expect(sentAtCalls).toEqual([1, 2]));
    expect(state()).toBe('signed out');
    await act(async () => reply.release(jsonReply({ qtd: 1, dados: record })));
    expect(state()).toBe('signed in');
  });

  test('for each press the web page sent before the app ran', async () => {
    const onSigningIn = jest.fn();
    const presses: EarlyReply[] = [heldReply().answer, heldReply().answer];
    renderSignIn({
      onSigningIn,
      prepare: (memory) => {
        memory.startingPage = {
          showsLogin: true,
          typedTexts: () => ({ user: 'ana', password: 'pw' }),
          takeOver: () => presses,
          takeFirstProfileLoad: () => undefined,
          drawnHome: () => 'none',
          dropDrawnHome: () => undefined,
        };
      },
    });
    await waitFor(() => expect(onSigningIn).toHaveBeenCalledTimes(2));
  });
});
