import { Camera, CameraView, type BarcodeScanningResult, type CameraMountError } from 'expo-camera';
import { File } from 'expo-file-system';
import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { sharedWhileRunning } from '../sharedRequest';
import type { CameraPreviewProps, CameraService } from '../types';
import { withTimeout } from '../withTimeout';
import { statusOf } from './permissionStatus';

// takePictureAsync never settles on some devices (the capture use case is not bound yet).
const pictureTimeoutMs = 10_000;

const qrOnly = { barcodeTypes: ['qr' as const] };

function NativePreview(props: CameraPreviewProps) {
  const { lens, ratio, onQrCode, onReady, onFailed, style, ref } = props;
  const camera = useRef<CameraView>(null);
  const ready = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture(quality) {
        const view = camera.current;
        if (view === null || !ready.current) throw new Error('The camera is not ready.');
        const picture = await withTimeout(
          view.takePictureAsync({ quality }),
          pictureTimeoutMs,
          'takePictureAsync',
        );
        return { uri: picture.uri };
      },
    }),
    [],
  );

  const handleReady = useCallback(() => {
    ready.current = true;
    onReady?.();
  }, [onReady]);

  // A camera that was ready once can still fail when it is set up again for changed props.
  const handleMountError = useCallback(
    (error: CameraMountError) => {
      ready.current = false;
      onFailed?.(error.message);
    },
    [onFailed],
  );

  // No handler means the scanner is switched off in the native view, not just ignored.
  const handleBarcode = useMemo(
    () =>
      onQrCode === undefined ? undefined : (result: BarcodeScanningResult) => onQrCode(result.data),
    [onQrCode],
  );

  return (
    <CameraView
      ref={camera}
      style={style ?? StyleSheet.absoluteFill}
      facing={lens}
      // Android only. 4:3 and 16:9 prefer sizes of that shape, fall back to the nearest, and fit
      // the picture inside the view. 1:1 keeps square sizes only and fills the view; a phone with
      // none cannot start the camera and says so only through onMountError. Left out, CameraX
      // prefers 4:3 and the picture fills the view.
      ratio={ratio}
      // In this API "on" focuses once and locks; "off" is the continuous autofocus a courier
      // pointing at a code or at their face needs.
      autofocus="off"
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={handleBarcode}
      onCameraReady={handleReady}
      onMountError={handleMountError}
    />
  );
}

// expo-camera has no scanning permission of its own: scanning runs on the camera permission.
// The microphone is never asked for; the app records no sound.
export function createNativeCamera(): CameraService {
  const request = sharedWhileRunning(async () =>
    statusOf(await Camera.requestCameraPermissionsAsync()),
  );
  return {
    requestPermission: request,
    requestScanPermission: request,
    Preview: NativePreview,
    async discardPicture(uri) {
      const file = new File(uri);
      if (file.exists) file.delete();
    },
  };
}
