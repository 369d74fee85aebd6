import type { PermissionStatus } from '../types';
import { createWebCamera, pictureAddress, type BrowserCamera } from './camera';

const failure = (name: string) => Object.assign(new Error(name), { name });

function fakeBrowser({
  mediaDevices = true,
  state,
  opens = async () => undefined,
}: {
  mediaDevices?: boolean;
  state?: PermissionState | Error;
  opens?: () => Promise<void>;
}) {
  const stop = jest.fn();
  const opened = { count: 0 };
  const getUserMedia = jest.fn(async () => {
    await opens();
    opened.count += 1;
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  const browser: BrowserCamera = {
    mediaDevices: mediaDevices ? { getUserMedia } : undefined,
    permissions:
      state === undefined
        ? undefined
        : {
            query: async () => {
              if (state instanceof Error) throw state;
              return { state } as globalThis.PermissionStatus;
            },
          },
  };
  const camera = createWebCamera({ write: () => undefined }, () => browser);
  return { camera, getUserMedia, stop, opened };
}

type Case = [string, Parameters<typeof fakeBrowser>[0], PermissionStatus, number];

test.each<Case>([
  ['no camera interface at all', { mediaDevices: false }, 'denied', 0],
  ['already granted', { state: 'granted' }, 'granted', 0],
  ['already refused', { state: 'denied' }, 'denied', 0],
  ['asked and allowed', { state: 'prompt' }, 'granted', 1],
  ['no permission query in this browser', { state: new TypeError('camera') }, 'granted', 1],
  [
    'asked and refused',
    { state: 'prompt', opens: () => Promise.reject(failure('NotAllowedError')) },
    'denied',
    1,
  ],
  [
    'no camera on the device',
    { opens: () => Promise.reject(failure('NotFoundError')) },
    'denied',
    1,
  ],
  [
    'allowed, but busy elsewhere',
    { opens: () => Promise.reject(failure('NotReadableError')) },
    'granted',
    1,
  ],
])('camera permission: %s', async (_, setting, expected, asked) => {
  const { camera, getUserMedia, stop, opened } = fakeBrowser(setting);
  expect(await camera.requestPermission()).toBe(expected);
  expect(getUserMedia).toHaveBeenCalledTimes(asked);
  // A camera opened only to ask is closed again at once.
  expect(stop).toHaveBeenCalledTimes(opened.count);
});

test('camera and scan permission asked together prompt once and share the answer', async () => {
  let allow: () => void = () => undefined;
  const prompt = new Promise<void>((resolve) => (allow = resolve));
  const { camera, getUserMedia } = fakeBrowser({ state: 'prompt', opens: () => prompt });
  const both = Promise.all([camera.requestPermission(), camera.requestScanPermission()]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  allow();
  expect(await both).toEqual(['granted', 'granted']);
  expect(getUserMedia).toHaveBeenCalledTimes(1);
  expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
  // A later opening of a reader asks again.
  await camera.requestScanPermission();
  expect(getUserMedia).toHaveBeenCalledTimes(2);
});

// A picture's blob lives as long as its object address; only revoking that address frees it.
describe('a discarded picture', () => {
  const made: string[] = [];
  const revoked: string[] = [];
  const realCreate = URL.createObjectURL;
  const realRevoke = URL.revokeObjectURL;
  beforeEach(() => {
    made.length = 0;
    revoked.length = 0;
    URL.createObjectURL = () => {
      const address = `blob:http://127.0.0.1:8080/5e1f0c2a-${made.length}`;
      made.push(address);
      return address;
    };
    URL.revokeObjectURL = (address) => void revoked.push(address);
  });
  afterEach(() => {
    URL.createObjectURL = realCreate;
    URL.revokeObjectURL = realRevoke;
  });

  test('gives back the object address the browser made for it, without the file name', async () => {
    const { camera } = fakeBrowser({});
    const first = pictureAddress(new Blob(['a']));
    const second = pictureAddress(new Blob(['b']));
    expect(first).toMatch(/#\/.+\.jpg$/);
    await camera.discardPicture?.(second);
    await camera.discardPicture?.(first);
    expect(revoked).toEqual([made[1], made[0]]);
  });
});
