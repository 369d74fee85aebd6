import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Picker } from '@react-native-picker/picker';
import { Image, StyleSheet } from 'react-native';

import type { HttpReply } from '../../core/http';
import { jsonReply, NetworkDown, type MemoryPlatform } from '../../platform/memory';
import type { EarlyReply } from '../../platform/types';
import { renderApp } from '../../test/renderApp';
import { heldReply, scriptServer, type ScriptedServer } from '../../test/scriptedServer';

const profile = (extra: Record<string, unknown> = {}) => ({
  NomeEntregador: 'Ana Lima',
  PathFoto: 'ana.jpg',
  CodStatus: 1,
  ...extra,
});

async function openHome(
  reply: unknown = profile(),
  prepare: (platform: MemoryPlatform, server: ScriptedServer) => void = () => undefined,
) {
  let server: ScriptedServer | undefined;
  const app = renderApp({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) }, undefined, (p) => {
    server = scriptServer(p);
    server.on('getDadosEntregador', () => jsonReply(reply));
    server.on('saveToken', () => jsonReply({ ok: true }));
    prepare(p, server);
  });
  const scripted = server as ScriptedServer;
  await waitFor(() => expect(scripted.bodies('getDadosEntregador').length).toBeGreaterThan(0));
  await act(async () => {});
  return { ...app, server: scripted };
}

const ringColour = () =>
  StyleSheet.flatten(screen.getByTestId('status-ring').props.style).borderColor;
const picker = () => screen.UNSAFE_getByType(Picker);

describe('the home screen', () => {
  test.each([
    [1, '#00ACC1', '1'],
    ['1', '#00ACC1', '1'],
    [2, '#E57373', '2'],
    ['2', '#E57373', '2'],
    [3, 'transparent', ''],
  ])('CodStatus %p rings %s and selects %p', async (status, colour, selected) => {
    await openHome(profile({ CodStatus: status }));
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(ringColour()).toBe(colour);
    expect(picker().props.selectedValue).toBe(selected);
    expect(screen.getByText('Versão: 30/03/2024')).toBeTruthy();
  });

  test.each([
    ['a file name', 'ana.jpg', 'https://srv.test/assets/PerfilEntregadores/ana.jpg'],
    ['none', null, 'https://srv.test/assets/PerfilEntregadores/sem-imagem-avatar.png'],
    ['an empty one', '', 'https://srv.test/assets/PerfilEntregadores/sem-imagem-avatar.png'],
  ])('a PathFoto of %s shows its photo', async (_label, pathFoto, address) => {
    await openHome(profile({ PathFoto: pathFoto }));
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: address });
  });

  test('the first showing loads the profile twice, at the first build and at the first focus', async () => {
    const { server, platform } = await openHome();
    await waitFor(() => expect(server.bodies('getDadosEntregador')).toHaveLength(2));
    await act(async () => {});
    expect(server.bodies('getDadosEntregador')).toEqual([
      '{"opt":"getDadosEntregador","codEntregador":7}',
      '{"opt":"getDadosEntregador","codEntregador":7}',
    ]);
    expect(platform.notifications.calls).toContain('setChannel default');
    fireEvent.press(screen.getByRole('button', { name: 'Trocar foto' }));
    await waitFor(() => expect(platform.titles.at(-1)).toBe('TakePic'));
    expect(server.bodies('getDadosEntregador')).toHaveLength(2);
  });

  test('a reply with an empty body blanks the screen', async () => {
    await openHome('');
    expect(screen.queryByText('Versão: 30/03/2024')).toBeNull();
  });

  test('choosing "Ocupado" sends "2" as text, then reloads the profile once', async () => {
    const { server } = await openHome();
    server.on('alterarStatusEntregador', () => jsonReply({}));
    server.on('getDadosEntregador', () => jsonReply(profile({ CodStatus: '2' })));
    const loads = server.bodies('getDadosEntregador').length;
    fireEvent(picker(), 'onValueChange', '2');
    await waitFor(() => expect(ringColour()).toBe('#E57373'));
    expect(server.bodies('alterarStatusEntregador')).toEqual([
      '{"opt":"alterarStatusEntregador","codStatus":"2","codEntregador":7}',
    ]);
    expect(server.bodies('getDadosEntregador')).toHaveLength(loads + 1);
  });

  test('a failed change shows the held status again and reloads nothing; the shown one sends nothing', async () => {
    const { server } = await openHome();
    server.on('alterarStatusEntregador', () => {
      throw new NetworkDown();
    });
    const loads = server.bodies('getDadosEntregador').length;
    fireEvent(picker(), 'onValueChange', '1');
    expect(server.bodies('alterarStatusEntregador')).toEqual([]);
    fireEvent(picker(), 'onValueChange', '2');
    await waitFor(() => expect(server.bodies('alterarStatusEntregador')).toHaveLength(1));
    await waitFor(() => expect(picker().props.selectedValue).toBe('1'));
    expect(server.bodies('getDadosEntregador')).toHaveLength(loads);
  });
});

describe('the push registration', () => {
  test('creates both channels before asking, and sends the token', async () => {
    const { server, platform } = await openHome(profile(), (p) => {
      p.notifications.status = 'undetermined';
    });
    await waitFor(() => expect(server.bodies('saveToken')).toHaveLength(1));
    expect(server.bodies('saveToken')[0]).toBe(
      '{"opt":"saveToken","token":"ExponentPushToken[memory]","appVersion":"2023-03-26","codEntregador":7}',
    );
    // The focus of the screen dismisses notifications too, at its own moment.
    const registration = platform.notifications.calls.filter((call) => call !== 'dismissAll');
    expect(registration).toEqual([
      'setChannel default',
      'setChannel recall',
      'permission',
      'requestPermission',
      'pushToken memory-project',
    ]);
    expect(platform.notifications.channels.map((c) => [c.id, c.sound])).toEqual([
      ['default', 'bem_te_vi.mp3'],
      ['recall', 'plantao_bem_te_vi.mp3'],
    ]);
    expect(platform.notifications.quietWhileOpen).toBe(true);
    expect(platform.logLines.join('\n')).not.toContain('ExponentPushToken');
  });

  test('without a physical device says so and sends no token', async () => {
    const { server } = await openHome(profile(), (p) => {
      p.device.isPhysicalDevice = false;
    });
    await screen.findByText('Must use physical device for Push Notifications');
    await waitFor(() => expect(server.bodies('saveToken')).toHaveLength(1));
    expect(server.bodies('saveToken')[0]).toBe(
      '{"opt":"saveToken","appVersion":"2023-03-26","codEntregador":7}',
    );
  });

  test.each<[string, (p: MemoryPlatform) => void, string | null, string]>([
    [
      'a refused permission',
      (p) => {
        p.notifications.status = 'denied';
        p.notifications.requestAnswer = 'denied';
      },
      'Failed to get push token for push notification!',
      'push registration: permission refused',
    ],
    [
      'no project id',
      (p) => {
        p.device.pushProjectId = undefined;
      },
      null,
      'push registration: Project ID not found',
    ],
    [
      'a failed token request',
      (p) => {
        p.notifications.token = new Error('ExponentPushToken[leak] unavailable');
      },
      null,
      'push registration: no push token',
    ],
  ])('with %s ends without saveToken', async (_label, prepare, alert, logLine) => {
    const { server, platform } = await openHome(profile(), prepare);
    await waitFor(() => expect(platform.logLines).toContain(logLine));
    if (alert !== null) expect(screen.getByText(alert)).toBeTruthy();
    else expect(platform.alerts.current()).toBeUndefined();
    expect(server.bodies('saveToken')).toEqual([]);
    expect(platform.logLines.join('\n')).not.toContain('leak');
  });

  test('the listeners go when the home screen goes', async () => {
    const { platform, unmount } = await openHome();
    expect(platform.notifications.listeners).toBe(2);
    platform.notifications.respond('tap');
    expect(platform.logLines).toContain('notification response: tap');
    unmount();
    expect(platform.notifications.listeners).toBe(0);
  });
});

describe('the first profile load, sent by the web page before the app ran', () => {
  // A page that sent the home's first load for the stored record, answering with this reply.
  // The server's own loads answer when the test says so.
  function pageSent(reply: () => Promise<HttpReply>, drawn: 'none' | 'frame' | 'profile' = 'none') {
    let server: ScriptedServer | undefined;
    // What the app showed when the page was told to drop the home it drew: the name, and the
    // shell's frame (its last tab).
    const drops: { named: boolean; framed: boolean }[] = [];
    let shown = drawn;
    const dropDrawnHome = () => {
      drops.push({
        named: screen.queryByText('Ana Lima') !== null,
        framed: screen.queryByText('Financeiro') !== null,
      });
      shown = 'none';
    };
    const taken = { times: 0 };
    const serverLoad = heldReply();
    const app = renderApp({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) }, undefined, (p) => {
      server = scriptServer(p);
      server.on('getDadosEntregador', serverLoad.answer);
      server.on('saveToken', () => jsonReply({ ok: true }));
      let early: EarlyReply | undefined = () => {
        taken.times += 1;
        return reply();
      };
      p.startingPage = {
        showsLogin: false,
        typedTexts: () => ({ user: '', password: '' }),
        takeOver: () => [],
        takeFirstProfileLoad: () => {
          const given = early;
          early = undefined;
          return given;
        },
        drawnHome: () => shown,
        dropDrawnHome,
      };
    });
    const answerLoads = () =>
      act(async () =>
        serverLoad.release(jsonReply(profile({ NomeEntregador: 'Bia Souza', CodStatus: 2 }))),
      );
    return { ...app, server: server as ScriptedServer, taken, answerLoads, drops };
  }

  test.each([
    ['the frame', 'frame', [{ named: false, framed: true }]],
    ['the profile', 'profile', [{ named: true, framed: true }]],
  ] as const)(
    'a home the page drew with %s goes once, in the commit that shows what it showed',
    async (_name, drawn, dropped) => {
      const early = heldReply();
      const { drops } = pageSent(early.answer, drawn);
      await screen.findByText('Financeiro');
      expect(drops).toEqual(drawn === 'frame' ? dropped : []);
      await act(async () => early.release(jsonReply(profile({ CodStatus: 2 }))));
      await screen.findByText('Ana Lima');
      expect(drops).toEqual(dropped);
    },
  );

  test("is the first build's load: its reply shows and is not asked for again; later loads send their own", async () => {
    const { server, taken, answerLoads } = pageSent(async () => ({
      status: 200,
      text: JSON.stringify(profile({ CodStatus: 2 })),
    }));
    await screen.findByText('Ana Lima');
    expect(ringColour()).toBe('#E57373');
    await waitFor(() => expect(server.bodies('saveToken')).toHaveLength(1));
    // The first focus's load, which follows the first build's at once, is sent as always.
    const load = '{"opt":"getDadosEntregador","codEntregador":7}';
    await waitFor(() => expect(server.bodies('getDadosEntregador')).toEqual([load]));
    expect(taken.times).toBe(1);
    await answerLoads();
    await screen.findByText('Bia Souza');
    server.on('alterarStatusEntregador', () => jsonReply({}));
    fireEvent(picker(), 'onValueChange', '1');
    await waitFor(() => expect(server.bodies('getDadosEntregador')).toEqual([load, load]));
    expect(taken.times).toBe(1);
  });

  test.each<[string, () => Promise<HttpReply>, string]>([
    ['status 500', async () => ({ status: 500, text: '' }), 'getDadosEntregador: status 500'],
    [
      'no reply',
      async () => {
        throw new Error('offline');
      },
      'getDadosEntregador: no reply',
    ],
  ])(
    "that failed with %s is a failed load, not sent again: the first focus's own load shows",
    async (_name, reply, logLine) => {
      const { server, platform, answerLoads } = pageSent(reply);
      await waitFor(() => expect(platform.logLines).toContain(logLine));
      expect(screen.queryByText('Ana Lima')).toBeNull();
      await answerLoads();
      await screen.findByText('Bia Souza');
      expect(server.bodies('getDadosEntregador')).toEqual([
        '{"opt":"getDadosEntregador","codEntregador":7}',
      ]);
    },
  );
});
