import { act, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';

import type { CameraHandle } from '../types';
import { createMemoryCamera } from './camera';

// A reader that latches in state only, as a careless screen would: every detection that the
// camera reports before the redraw gets through.
function Reader({
  camera,
  seen,
}: {
  camera: ReturnType<typeof createMemoryCamera>;
  seen: string[];
}) {
  const [done, setDone] = useState(false);
  const { Preview } = camera;
  return done ? null : (
    <Preview
      lens="back"
      ratio="16:9"
      onQrCode={(text) => {
        seen.push(text);
        setDone(true);
      }}
    />
  );
}

test('scans reach the mounted readers with the handler they had, and unmounting stops them', () => {
  const camera = createMemoryCamera();
  const seen: string[] = [];
  const { Preview } = camera;
  const view = render(
    <>
      <Reader camera={camera} seen={seen} />
      <Preview lens="front" ratio="1:1" />
    </>,
  );
  expect(screen.getAllByTestId('camera-preview')).toHaveLength(2);
  expect(camera.mounted()).toEqual([
    { lens: 'back', ratio: '16:9', scanning: true },
    { lens: 'front', ratio: '1:1', scanning: false },
  ]);

  act(() => camera.scan('LOJA-1', 3));
  expect(seen).toEqual(['LOJA-1', 'LOJA-1', 'LOJA-1']);
  expect(camera.mounted()).toEqual([{ lens: 'front', ratio: '1:1', scanning: false }]);

  act(() => camera.scan('LOJA-2'));
  expect(seen).toHaveLength(3);
  view.unmount();
  expect(camera.mounted()).toEqual([]);
});

test('pictures through the handle: numbered addresses, the quality asked, and failures', async () => {
  const camera = createMemoryCamera();
  const handle = createRef<CameraHandle>();
  const onReady = jest.fn();
  const { Preview } = camera;
  render(<Preview lens="front" ref={handle} onReady={onReady} />);
  expect(onReady).toHaveBeenCalledTimes(1);

  expect(await handle.current?.takePicture(0.1)).toEqual({ uri: 'file:///tmp/photo-1.jpg' });
  camera.pictureFailure = new Error('camera gone');
  await expect(handle.current?.takePicture(0.1)).rejects.toThrow('camera gone');
  camera.pictureFailure = undefined;
  expect(await handle.current?.takePicture(0.5)).toEqual({ uri: 'file:///tmp/photo-2.jpg' });
  expect(camera.calls).toEqual(['takePicture 0.1', 'takePicture 0.1', 'takePicture 0.5']);
});
