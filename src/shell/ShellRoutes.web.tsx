import { useEffect, useState, type ComponentType } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import { preloadQrDecoder } from '../platform/web/qrDecoder';
import { StartingScreen } from './StartingScreen';

// In the browser the signed-in shell (the navigation container, the tabs, the order and earnings
// screens, the icons) is a file of its own: the login screen of a courier who is signed out does
// not wait for it. It is loaded and run once a login request is on its way (the page fetches the
// file beforehand, once it is idle, without running it), or at once for a courier who is signed
// in.
const retryMs = 3000;

let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

function loadShell(): Promise<ComponentType> {
  loading ??= import('./ShellNavigation').then(
    (module) => (loaded = module.ShellNavigation),
    (error: unknown) => {
      // A fetch that failed on a bad network is tried again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function preloadShellRoutes(): void {
  loadShell().catch(() => undefined);
}

export function ShellRoutes() {
  const { log } = usePlatform();
  const [Shell, setShell] = useState<ComponentType | undefined>(() => loaded);

  useEffect(() => {
    if (Shell !== undefined) return;
    let isCurrent = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadShell().then(
        (component) => {
          if (isCurrent) setShell(() => component);
        },
        (error: unknown) => {
          if (!isCurrent) return;
          log.write(`The app's screens did not load (${String(error)}); trying again.`);
          timer = setTimeout(attempt, retryMs);
        },
      );
    };
    attempt();
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [Shell, log]);

  // The QR decoder is a file of its own too: the login page fetches it once idle (with the
  // signed-in file), and it is loaded once the signed-in screens are there, long before a reader
  // opens at a store.
  useEffect(() => {
    if (Shell !== undefined) preloadQrDecoder();
  }, [Shell]);

  if (Shell === undefined) return <StartingScreen />;
  return <Shell />;
}
