import { createMemoryLocation, type LocationCall } from '../platform/memory/location';
import type { AlertRequest, PermissionStatus, QuestionRequest } from '../platform/types';
import { requestPermissions } from './requestPermissions';

type Answers = {
  foreground: PermissionStatus;
  foregroundRequestAnswer?: PermissionStatus;
  background: PermissionStatus;
  backgroundRequestAnswer?: PermissionStatus;
};

async function run(
  answers: Answers,
  failing: Partial<Record<LocationCall, Error>> = {},
  { disclosureAnswer = true, separately = true } = {},
) {
  const location = Object.assign(createMemoryLocation(), answers, {
    failing,
    asksBackgroundSeparately: separately,
  });
  const shown: AlertRequest[] = [];
  const asked: QuestionRequest[] = [];
  const logLines: string[] = [];
  await requestPermissions(
    location,
    {
      show: (request) => shown.push(request),
      ask: async (request) => {
        asked.push(request);
        return disclosureAnswer;
      },
    },
    { write: (line) => logLines.push(line) },
  );
  return { location, shown, asked, logLines };
}

const fg = 'foregroundPermission';
const askFg = 'requestForegroundPermission';
const bg = 'backgroundPermission';
const askBg = 'requestBackgroundPermission';
const start = 'startBackgroundUpdates TRACKING';

test.each<[string, Answers, string[]]>([
  [
    'both granted already: start',
    { foreground: 'granted', background: 'granted' },
    [fg, bg, start],
  ],
  [
    'both granted by the requests in this run: start',
    {
      foreground: 'undetermined',
      foregroundRequestAnswer: 'granted',
      background: 'denied',
      backgroundRequestAnswer: 'granted',
    },
    [fg, askFg, bg, askBg, start],
  ],
  [
    'foreground refused: background still queried and requested, no start',
    {
      foreground: 'denied',
      foregroundRequestAnswer: 'denied',
      background: 'undetermined',
      backgroundRequestAnswer: 'granted',
    },
    [fg, askFg, bg, askBg],
  ],
  [
    'foreground refused, background already granted: no start',
    { foreground: 'undetermined', foregroundRequestAnswer: 'denied', background: 'granted' },
    [fg, askFg, bg],
  ],
  [
    'background refused: no start',
    { foreground: 'granted', background: 'undetermined', backgroundRequestAnswer: 'denied' },
    [fg, bg, askBg],
  ],
])('%s', async (_name, answers, calls) => {
  const { location, shown, logLines } = await run(answers);
  expect(location.calls).toEqual(calls);
  expect(shown).toEqual([]);
  expect(logLines).toEqual([]);
  if (calls.includes(start)) {
    expect(location.started).toEqual([
      {
        taskName: 'TRACKING',
        options: {
          accuracy: 'balanced',
          notice: {
            title: 'Entregador',
            body: 'Enviando a sua localização para a central da empresa.',
          },
        },
      },
    ]);
  }
});

test('a failed start shows the one alert "error" and logs why', async () => {
  const { shown, logLines } = await run(
    { foreground: 'granted', background: 'granted' },
    { startBackgroundUpdates: new Error('Foreground service cannot be started') },
  );
  expect(shown).toEqual([{ message: 'error' }]);
  expect(logLines).toEqual(['TRACKING: updates not started: Foreground service cannot be started']);
});

test.each<[LocationCall, string[]]>([
  ['foregroundPermission', [fg, bg]],
  ['requestForegroundPermission', [fg, askFg, bg]],
  ['backgroundPermission', [fg, bg]],
  ['requestBackgroundPermission', [fg, bg, askBg]],
])('%s failing is logged, shows nothing and starts nothing', async (failingCall, calls) => {
  const answers: Answers = {
    foreground: failingCall === 'requestForegroundPermission' ? 'undetermined' : 'granted',
    background: failingCall === 'requestBackgroundPermission' ? 'undetermined' : 'granted',
  };
  const { location, shown, logLines } = await run(answers, { [failingCall]: new Error('gone') });
  expect(location.calls).toEqual(calls);
  expect(shown).toEqual([]);
  expect(logLines).toEqual([expect.stringMatching(/^TRACKING: (fore|back)ground .*gone$/)]);
});

describe('the notice before the background prompt', () => {
  const needsBackground: Answers = {
    foreground: 'granted',
    background: 'undetermined',
    backgroundRequestAnswer: 'granted',
  };

  test('comes before the phone asks, and saying yes goes on to the prompt and the start', async () => {
    const { location, asked } = await run(needsBackground);
    expect(asked).toEqual([
      expect.objectContaining({
        title: 'Localização em segundo plano',
        confirmText: 'Continuar',
        cancelText: 'Agora não',
      }),
    ]);
    expect(location.calls).toEqual([fg, bg, askBg, start]);
  });

  test('declined: no prompt, no updates, nothing shown', async () => {
    const { location, shown } = await run(needsBackground, {}, { disclosureAnswer: false });
    expect(location.calls).toEqual([fg, bg]);
    expect(shown).toEqual([]);
  });

  test('is not shown where the background permission is not asked apart, nor when granted', async () => {
    expect((await run(needsBackground, {}, { separately: false })).asked).toEqual([]);
    expect((await run({ foreground: 'granted', background: 'granted' })).asked).toEqual([]);
  });
});
