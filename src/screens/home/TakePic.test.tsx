import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { HttpRequest } from '../../core/http';
import { jsonReply, NetworkDown, type MemoryPlatform } from '../../platform/memory';
import { renderApp } from '../../test/renderApp';
import { scriptServer } from '../../test/scriptedServer';

async function openCamera(prepare: (platform: MemoryPlatform) => void = () => undefined) {
  const uploads: HttpRequest[] = [];
  let uploadFails = false;
  let uploadHeld: Promise<void> | undefined;
  const app = renderApp({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) }, undefined, (p) => {
    const server = scriptServer(p);
    server.on('getDadosEntregador', () => jsonReply({ NomeEntregador: 'Ana', CodStatus: 1 }));
    // The upload is a multipart form, which the scripted server leaves to this test.
    const answerJson = p.http.post.bind(p.http);
    p.http.post = async (request) => {
      if (request.kind !== 'multipart') return answerJson(request);
      uploads.push(request);
      await uploadHeld;
      if (uploadFails) throw new NetworkDown();
      return jsonReply({ ok: true });
    };
    prepare(p);
  });
  const shown = () => app.platform.titles.at(-1);
  await waitFor(() => expect(shown()).toBe('Dashboard'));
  fireEvent.press(await screen.findByRole('button', { name: 'Trocar foto' }));
  await waitFor(() => expect(shown()).toBe('TakePic'));
  return {
    ...app,
    shown,
    uploads,
    failUploads: (fails: boolean) => {
      uploadFails = fails;
    },
    // Uploads wait until the returned function is called.
    holdUploads: () => {
      let letGo = () => undefined as void;
      uploadHeld = new Promise((resolve) => (letGo = resolve));
      return letGo;
    },
  };
}

const take = () => fireEvent.press(screen.getByRole('button', { name: 'Tirar foto' }));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar foto' }));

// The view the live picture is drawn in.
function liveBox() {
  let node = screen.getByTestId('camera-preview').parent;
  while (node !== null && typeof node.type !== 'string') node = node.parent;
  return node;
}

describe('the profile photo', () => {
  test('with the camera refused says so and nothing else', async () => {
    const { platform } = await openCamera((p) => {
      p.camera.permissionAnswer = 'denied';
    });
    await screen.findByText('No access to camera');
    expect(platform.camera.mounted()).toHaveLength(0);
  });

  test('takes a picture with the front camera, uploads the latest one and returns home', async () => {
    const { platform, uploads, shown } = await openCamera();
    await waitFor(() => expect(platform.camera.mounted()).toHaveLength(1));
    expect(platform.camera.mounted()[0]).toMatchObject({ lens: 'front' });
    take();
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    take();
    await screen.findByRole('button', { name: 'Salvar foto' });
    expect(platform.camera.calls.filter((call) => call.startsWith('takePicture'))).toEqual([
      'takePicture 0.1',
      'takePicture 0.1',
    ]);
    save();
    await waitFor(() => expect(shown()).toBe('Dashboard'));
    expect(uploads).toHaveLength(1);
    const upload = uploads[0];
    expect(upload?.kind === 'multipart' && upload.parts).toEqual([
      { kind: 'text', name: 'codEntregador', value: '7' },
      {
        kind: 'file',
        name: 'photo',
        fileUri: 'file:///tmp/photo-2.jpg',
        fileName: 'photo-2.jpg',
        contentType: 'image/jpg',
      },
    ]);
  });

  test('on a phone without square picture sizes the camera starts in the square view', async () => {
    const { platform } = await openCamera((p) => {
      p.camera.squarePictures = false;
    });
    await waitFor(() => expect(platform.camera.mounted()).toHaveLength(1));
    expect(liveBox()).toHaveStyle({ width: 400, height: 400 });
    take();
    expect(await screen.findByRole('button', { name: 'Salvar foto' })).toBeTruthy();
  });

  test('a camera that cannot start is logged, and the screen stays as it is without a picture', async () => {
    const { platform, shown } = await openCamera((p) => {
      p.camera.startFailure = 'in use by another app';
    });
    await waitFor(() =>
      expect(
        platform.logLines.filter((line) => line.includes('in use by another app')),
      ).toHaveLength(1),
    );
    expect(liveBox()).toHaveStyle({ width: 400, height: 400 });
    take();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Salvar foto' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Tirar foto' })).toBeTruthy();
    expect(shown()).toBe('TakePic');
  });

  test('a failed upload keeps the preview open; a failed capture opens none', async () => {
    const opened = await openCamera();
    await waitFor(() => expect(opened.platform.camera.mounted()).toHaveLength(1));
    opened.failUploads(true);
    take();
    fireEvent.press(await screen.findByRole('button', { name: 'Salvar foto' }));
    await act(async () => {});
    await waitFor(() => expect(opened.uploads).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Salvar foto' })).toBeTruthy();
    expect(opened.shown()).toBe('TakePic');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    opened.platform.camera.pictureFailure = new Error('camera gone');
    take();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Salvar foto' })).toBeNull();
  });
});

// The camera writes each picture to the app's cache; nothing else removes it there.
describe("the picture's file", () => {
  const files = (platform: MemoryPlatform) => [...platform.camera.pictureFiles];
  const ready = async (opened: Awaited<ReturnType<typeof openCamera>>) => {
    await waitFor(() => expect(opened.platform.camera.mounted()).toHaveLength(1));
    return opened;
  };

  test('is deleted once uploaded', async () => {
    const { platform, shown } = await ready(await openCamera());
    take();
    await screen.findByRole('button', { name: 'Salvar foto' });
    expect(files(platform)).toEqual(['file:///tmp/photo-1.jpg']);
    save();
    await waitFor(() => expect(shown()).toBe('Dashboard'));
    expect(files(platform)).toEqual([]);
  });

  test('is deleted when the preview is closed, and the next picture has its own', async () => {
    const { platform } = await ready(await openCamera());
    take();
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(files(platform)).toEqual([]));
    take();
    await screen.findByRole('button', { name: 'Salvar foto' });
    expect(files(platform)).toEqual(['file:///tmp/photo-2.jpg']);
  });

  // A picture whose upload failed, its preview still open.
  async function afterFailedUpload() {
    const opened = await ready(await openCamera());
    opened.failUploads(true);
    take();
    fireEvent.press(await screen.findByRole('button', { name: 'Salvar foto' }));
    await waitFor(() => expect(opened.uploads).toHaveLength(1));
    await act(async () => {});
    return opened;
  }

  test('stays while a failed upload leaves the preview open for another try', async () => {
    const opened = await afterFailedUpload();
    expect(files(opened.platform)).toEqual(['file:///tmp/photo-1.jpg']);
  });

  test('is deleted when the screen goes away with the preview still open after a failed upload', async () => {
    const opened = await afterFailedUpload();
    expect(screen.getByRole('button', { name: 'Salvar foto' })).toBeTruthy();
    opened.unmount();
    await act(async () => {});
    expect(files(opened.platform)).toEqual([]);
  });

  test('of a picture replaced by a newer one before its preview shows is deleted', async () => {
    const { platform, uploads, shown } = await ready(await openCamera());
    // A second press of the shutter while the first picture is still on its way.
    take();
    take();
    await screen.findByRole('button', { name: 'Salvar foto' });
    await waitFor(() => expect(files(platform)).toEqual(['file:///tmp/photo-2.jpg']));
    save();
    await waitFor(() => expect(shown()).toBe('Dashboard'));
    const upload = uploads[0];
    expect(
      upload?.kind === 'multipart' &&
        upload.parts.map((part) => part.kind === 'file' && part.fileUri),
    ).toContain('file:///tmp/photo-2.jpg');
    expect(files(platform)).toEqual([]);
  });

  test('closed while its upload runs, stays until the upload ends', async () => {
    const opened = await ready(await openCamera());
    const letGo = opened.holdUploads();
    opened.failUploads(true);
    take();
    fireEvent.press(await screen.findByRole('button', { name: 'Salvar foto' }));
    await waitFor(() => expect(opened.uploads).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await act(async () => {});
    expect(files(opened.platform)).toEqual(['file:///tmp/photo-1.jpg']);
    await act(async () => letGo());
    await waitFor(() => expect(files(opened.platform)).toEqual([]));
  });
});
