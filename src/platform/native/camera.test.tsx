import { act, render } from '@testing-library/react-native';
import type { CameraViewProps } from 'expo-camera';
import { createRef } from 'react';

import type { CameraHandle } from '../types';
import { createNativeCamera } from './camera';

// What expo-camera's view was last drawn with; its handle takes pictures at once.
let mockViewProps: CameraViewProps | undefined;
jest.mock('expo-camera', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    Camera: {},
    CameraView: (props: CameraViewProps & { ref?: unknown }) => {
      mockViewProps = props;
      useImperativeHandle(props.ref as never, () => ({
        takePictureAsync: async () => ({ uri: 'file:///cache/camera/1.jpg' }),
      }));
      return null;
    },
  };
});
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

test('a camera that could not start says why, and takes no picture even after it was ready', async () => {
  const onFailed = jest.fn();
  const handle = createRef<CameraHandle>();
  const { Preview } = createNativeCamera();
  render(<Preview lens="front" ref={handle} onFailed={onFailed} />);

  act(() => mockViewProps?.onCameraReady?.());
  await expect(handle.current?.takePicture(0.1)).resolves.toEqual({
    uri: 'file:///cache/camera/1.jpg',
  });
  act(() => mockViewProps?.onMountError?.({ message: 'Camera component could not be rendered' }));
  expect(onFailed).toHaveBeenCalledWith('Camera component could not be rendered');
  await expect(handle.current?.takePicture(0.1)).rejects.toThrow('not ready');
});
