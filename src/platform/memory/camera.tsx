import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  CameraLens,
  CameraPreviewProps,
  CameraRatio,
  CameraService,
  PermissionStatus,
  StillPicture,
} from '../types';

type MountedPreview = {
  lens: CameraLens;
  ratio: CameraRatio | undefined;
  scanning: boolean;
};

export type MemoryCamera = CameraService & {
  // What the requests answer; a promise lets a test hold the answer back, or make it fail.
  permissionAnswer: PermissionStatus | Promise<PermissionStatus>;
  scanPermissionAnswer: PermissionStatus | Promise<PermissionStatus>;
  // The address of the n-th picture taken (from 1).
  pictureUri: (n: number) => string;
  // Pictures fail with this error while it is set.
  pictureFailure: Error | undefined;
  // Whether the phone has square picture sizes; without them a 1:1 preview cannot start, as on
  // Android.
  squarePictures: boolean;
  // Previews mounted while this is set cannot start, for this reason.
  startFailure: string | undefined;
  // "requestPermission", "requestScanPermission" and "takePicture QUALITY", in order.
  calls: string[];
  // The pictures taken whose files are still there.
  pictureFiles: Set<string>;
  // The previews mounted now, oldest first.
  mounted(): MountedPreview[];
  // A camera that saw the code `times` times before anyone could react: each mounted preview
  // that scans is told with the handler it had when the code came into view.
  scan(text: string, times?: number): void;
};

type Entry = { current: CameraPreviewProps };

// Previews say they are ready, or that they cannot start, as soon as they are mounted.
export function createMemoryCamera(): MemoryCamera {
  const previews = new Set<Entry>();
  let pictures = 0;

  function MemoryPreview(props: CameraPreviewProps) {
    const entry = useRef<Entry>({ current: props });
    useLayoutEffect(() => {
      entry.current.current = props;
    });
    useLayoutEffect(() => {
      const mine = entry.current;
      previews.add(mine);
      return () => void previews.delete(mine);
    }, []);
    const started = useRef(false);
    useEffect(() => {
      const { ratio, onReady, onFailed } = entry.current.current;
      const failure =
        camera.startFailure ??
        (ratio === '1:1' && !camera.squarePictures ? 'no square picture size' : undefined);
      started.current = failure === undefined;
      if (failure === undefined) onReady?.();
      else onFailed?.(failure);
    }, [props.lens, props.ratio]);
    useImperativeHandle(
      props.ref,
      () => ({
        takePicture: (quality) =>
          started.current
            ? takePicture(quality)
            : Promise.reject(new Error('The camera is not ready.')),
      }),
      [],
    );
    return <View testID="camera-preview" style={props.style} />;
  }

  async function takePicture(quality: number): Promise<StillPicture> {
    camera.calls.push(`takePicture ${quality}`);
    if (camera.pictureFailure !== undefined) throw camera.pictureFailure;
    pictures += 1;
    const uri = camera.pictureUri(pictures);
    camera.pictureFiles.add(uri);
    return { uri };
  }

  const camera: MemoryCamera = {
    permissionAnswer: 'granted',
    scanPermissionAnswer: 'granted',
    pictureUri: (n) => `file:///tmp/photo-${n}.jpg`,
    pictureFailure: undefined,
    squarePictures: true,
    startFailure: undefined,
    calls: [],
    pictureFiles: new Set(),
    discardPicture: async (uri) => void camera.pictureFiles.delete(uri),
    requestPermission: async () => {
      camera.calls.push('requestPermission');
      return camera.permissionAnswer;
    },
    requestScanPermission: async () => {
      camera.calls.push('requestScanPermission');
      return camera.scanPermissionAnswer;
    },
    Preview: MemoryPreview,
    mounted: () =>
      [...previews].map(({ current: { lens, ratio, onQrCode } }) => ({
        lens,
        ratio,
        scanning: onQrCode !== undefined,
      })),
    scan(text, times = 1) {
      const handlers = [...previews].map((entry) => entry.current.onQrCode);
      for (let i = 0; i < times; i += 1) {
        for (const handler of handlers) handler?.(text);
      }
    },
  };
  return camera;
}
