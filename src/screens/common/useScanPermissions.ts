import { useEffect, useState } from 'react';

import { usePlatform } from '../../platform/PlatformProvider';

// A QR reader asks for the camera and, separately, for scanning each time it is opened; it
// shows the camera only once both are granted. A refusal or a failed request leaves it empty.
export function useScanPermissions(): boolean {
  const { camera } = usePlatform();
  const [cameraPermitted, setCameraPermitted] = useState(false);
  const [scanPermitted, setScanPermitted] = useState(false);
  useEffect(() => {
    let isCurrent = true;
    const granted = (request: () => Promise<string>, set: (value: boolean) => void) =>
      request().then(
        (status) => isCurrent && set(status === 'granted'),
        () => undefined,
      );
    void granted(() => camera.requestPermission(), setCameraPermitted);
    void granted(() => camera.requestScanPermission(), setScanPermitted);
    return () => {
      isCurrent = false;
    };
  }, [camera]);
  return cameraPermitted && scanPermitted;
}
