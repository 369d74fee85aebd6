import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sharedWhileRunning } from '../sharedRequest';
import type {
  CameraLens,
  CameraPreviewProps,
  CameraRatio,
  CameraService,
  DiagnosticLog,
  PermissionStatus,
} from '../types';
import { withTimeout } from '../withTimeout';
import { createQrFrameReader, preloadQrDecoder } from './qrDecoder';

// The parts of `navigator` the camera uses; tests hand in their own.
export type BrowserCamera = {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  permissions?: Pick<Permissions, 'query'>;
};

// A few decodes a second find a code as soon as a person can hold it still, and leave the page
// time for everything else.
const scanIntervalMs = 200;
// A decoder that could not be fetched is asked for again after a pause, not at every frame.
const decoderRetryMs = 3000;
const pictureTimeoutMs = 10_000;

// Only asked as a preference: a laptop's single camera, or a test's fake one, has no facing and
// would fail a requirement.
function videoConstraints(lens: CameraLens): MediaStreamConstraints {
  return {
    video: { facingMode: { ideal: lens === 'back' ? 'environment' : 'user' } },
    audio: false,
  };
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

// As on an Android phone: 4:3 and 16:9 show the whole picture inside the view; 1:1, or no ratio,
// fills it.
function fitOf(ratio: CameraRatio | undefined): 'contain' | 'cover' {
  return ratio === '4:3' || ratio === '16:9' ? 'contain' : 'cover';
}

async function queriedState(
  permissions: BrowserCamera['permissions'],
): Promise<PermissionState | undefined> {
  if (permissions === undefined) return undefined;
  try {
    // Not every browser knows the camera as a permission name; those throw.
    return (await permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return undefined;
  }
}

// Opening the camera once makes the browser prompt; the picture itself is not wanted yet. Only a
// refusal, or no camera at all, means no camera: one that is busy elsewhere was still allowed.
async function requestedStatus(browser: BrowserCamera): Promise<PermissionStatus> {
  const media = browser.mediaDevices;
  if (media === undefined) return 'denied';
  const state = await queriedState(browser.permissions);
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  try {
    stopTracks(await media.getUserMedia({ video: true, audio: false }));
    return 'granted';
  } catch (error) {
    const name = error instanceof Object && 'name' in error ? String(error.name) : '';
    return name === 'NotReadableError' || name === 'AbortError' ? 'granted' : 'denied';
  }
}

// A blob: address ends in an id, not a file name, and the upload names the file after the
// address's last "/" segment. A fragment is never part of what the browser loads, so the file
// name goes there: images, fetch and the upload all read the picture from the same address.
export function pictureAddress(picture: Blob): string {
  const address = URL.createObjectURL(picture);
  return `${address}#/${address.slice(address.lastIndexOf('/') + 1)}.jpg`;
}

function jpegOf(video: HTMLVideoElement, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.reject(new Error('This browser cannot draw the picture.'));
  context.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('No picture was made.')) : resolve(blob)),
      'image/jpeg',
      quality,
    ),
  );
}

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const update = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return visible;
}

export function createWebCamera(
  log: DiagnosticLog,
  browser: () => BrowserCamera = () => navigator,
): CameraService {
  function WebPreview(props: CameraPreviewProps) {
    const { lens, ratio, onQrCode, onReady, onFailed, style, ref } = props;
    const video = useRef<HTMLVideoElement>(null);
    const ready = useRef(false);
    const latest = useRef({ onQrCode, onReady, onFailed });
    // Updated before anything asynchronous can run, so a code read after the scanner was
    // switched off is never reported.
    useLayoutEffect(() => {
      latest.current = { onQrCode, onReady, onFailed };
    });
    // A hidden page gives the camera back (and its light goes off); it reopens on return.
    const visible = usePageVisible();

    useEffect(() => {
      const element = video.current;
      const media = browser().mediaDevices;
      if (!visible || element === null) return;
      if (media === undefined) {
        log.write('Camera: this browser gives no camera.');
        latest.current.onFailed?.('this browser gives no camera');
        return;
      }
      let stream: MediaStream | null = null;
      let ended = false;
      media.getUserMedia(videoConstraints(lens)).then(
        (opened) => {
          if (ended) {
            stopTracks(opened);
            return;
          }
          stream = opened;
          element.srcObject = opened;
          element.play().catch(() => undefined);
        },
        (error: unknown) => {
          if (ended) return;
          log.write(`Camera: could not start (${String(error)}).`);
          latest.current.onFailed?.(String(error));
        },
      );
      return () => {
        ended = true;
        ready.current = false;
        if (stream !== null) stopTracks(stream);
        element.srcObject = null;
      };
    }, [lens, visible]);

    const scanning = onQrCode !== undefined;
    useEffect(() => {
      if (!scanning) return;
      const reader = createQrFrameReader();
      let stopped = false;
      let timer: ReturnType<typeof setTimeout>;
      // One frame at a time: the next is read once this one is done. Until the decoder arrives
      // the camera keeps running and the first read waits for it.
      const tick = async () => {
        const element = video.current;
        let text: string | null = null;
        let nextMs = scanIntervalMs;
        try {
          if (element !== null && ready.current) text = await reader.read(element);
        } catch (error) {
          if (!stopped)
            log.write(`Camera: QR codes could not be read (${String(error)}); trying again.`);
          nextMs = decoderRetryMs;
        }
        if (stopped) return;
        if (text !== null) latest.current.onQrCode?.(text);
        timer = setTimeout(() => void tick(), nextMs);
      };
      timer = setTimeout(() => void tick(), scanIntervalMs);
      return () => {
        stopped = true;
        clearTimeout(timer);
      };
    }, [scanning]);

    useImperativeHandle(
      ref,
      () => ({
        async takePicture(quality) {
          const element = video.current;
          if (element === null || !ready.current || element.videoWidth === 0) {
            throw new Error('The camera is not ready.');
          }
          const picture = await withTimeout(jpegOf(element, quality), pictureTimeoutMs, 'toBlob');
          return { uri: pictureAddress(picture) };
        },
      }),
      [],
    );

    const handlePlaying = () => {
      ready.current = true;
      latest.current.onReady?.();
    };

    return (
      <View style={[styles.frame, style ?? StyleSheet.absoluteFill]}>
        <video
          ref={video}
          autoPlay
          muted
          playsInline
          onPlaying={handlePlaying}
          style={{ width: '100%', height: '100%', display: 'block', objectFit: fitOf(ratio) }}
        />
      </View>
    );
  }

  // The browser has one camera permission; scanning needs nothing more. A reader opens right after
  // its permission, so the decoder's file is asked for then at the latest.
  const request = sharedWhileRunning(() => requestedStatus(browser()));
  const requestScan = () => {
    preloadQrDecoder();
    return request();
  };
  return {
    requestPermission: request,
    requestScanPermission: requestScan,
    Preview: WebPreview,
    // The picture's blob stays in the page's memory until its address is revoked; the file name
    // after "#" is not part of the address the browser made.
    async discardPicture(uri) {
      const hash = uri.indexOf('#');
      URL.revokeObjectURL(hash === -1 ? uri : uri.slice(0, hash));
    },
  };
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#000' } });
