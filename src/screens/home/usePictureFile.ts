import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { CameraService } from '../../platform/types';

// A picture's file stays on the phone only while the preview may still show or send it: it goes
// once it is sent, thrown away (closed, or replaced by a new picture) or the screen is left, but
// never while an upload is still reading it.
export function usePictureFile(camera: CameraService) {
  const held = useRef<string | undefined>(undefined);
  const uploads = useRef(new Map<string, number>());

  const release = useCallback(
    (uri: string | undefined) => {
      if (uri === undefined || uri === held.current || uploads.current.has(uri)) return;
      // A file left behind is only cache, which the phone empties when short of space.
      camera.discardPicture?.(uri).catch(() => undefined);
    },
    [camera],
  );

  useEffect(
    () => () => {
      const last = held.current;
      held.current = undefined;
      release(last);
    },
    [release],
  );

  return useMemo(
    () => ({
      taken(uri: string): void {
        const previous = held.current;
        held.current = uri;
        release(previous);
      },
      thrownAway(): void {
        const previous = held.current;
        held.current = undefined;
        release(previous);
      },
      // `send` answers whether the picture went to the server.
      async sending(uri: string, send: () => Promise<boolean>): Promise<boolean> {
        uploads.current.set(uri, (uploads.current.get(uri) ?? 0) + 1);
        try {
          const sent = await send();
          if (sent && held.current === uri) held.current = undefined;
          return sent;
        } finally {
          const left = (uploads.current.get(uri) ?? 1) - 1;
          if (left === 0) uploads.current.delete(uri);
          else uploads.current.set(uri, left);
          release(uri);
        }
      },
    }),
    [release],
  );
}
