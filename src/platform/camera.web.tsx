// The camera of the web preview: the browser's camera (getUserMedia) as the round preview and a still
// taken from the video. Browsers have no face detector, so faces come from a scripted feed that only
// preview builds read (browser tests fill `window.__norvelFaceFeed`); without it the camera cannot start.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraProblem, DetectedFace, FaceCameraProps } from './camera';

export type { CameraProblem, DetectedFace, FaceCameraHandle, FaceCameraProps } from './camera';

/** Time between two scripted frames. */
const FRAME_MS = 40;

/** The scripted feed: each entry is one analysed frame's faces, taken from the front. */
function scriptedFeed(): DetectedFace[][] | null {
  // Written out, so that builds without the preview setting leave the feed out.
  if (process.env.EXPO_PUBLIC_GALLERY !== '1') return null;
  const feed = (globalThis as { __norvelFaceFeed?: unknown }).__norvelFaceFeed;
  return Array.isArray(feed) ? (feed as DetectedFace[][]) : null;
}

function isDenied(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

async function stillOf(video: HTMLVideoElement): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth || 640;
  canvas.height = video.videoHeight || 480;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No canvas');
  g.drawImage(video, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
  if (!blob) throw new Error('The photo could not be made');
  // The fragment gives the upload its file name; the browser ignores it when reading the blob.
  return `${URL.createObjectURL(blob)}#/selfie.jpg`;
}

export function FaceCamera({ size, backdrop, streaming, onFaces, onReady, onProblem, ref }: FaceCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const latest = useRef({ onFaces, onProblem, onReady, streaming });
  latest.current = { onFaces, onProblem, onReady, streaming };

  useEffect(() => {
    let gone = false;
    let own: MediaStream | null = null;
    void (async () => {
      try {
        if (!scriptedFeed()) throw new Error('No face detector in this browser');
        const media = navigator.mediaDevices;
        if (!media?.getUserMedia) throw new Error('No camera in this browser');
        own = await media.getUserMedia({ video: { facingMode: 'user', width: 640, height: 480 }, audio: false });
        if (gone) {
          own.getTracks().forEach((t) => t.stop());
          return;
        }
        setStream(own);
      } catch (e) {
        if (gone) return;
        const problem: CameraProblem = isDenied(e) ? 'denied' : 'failed';
        latest.current.onProblem(problem);
      }
    })();
    return () => {
      gone = true;
      own?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  useEffect(() => {
    const el = video.current;
    if (!el || !stream) return;
    el.srcObject = stream;
    void el.play().catch(() => undefined);
  }, [stream]);

  // One scripted frame at a time, the next only after the page has handled the last; none while the
  // stream is stopped or the page is hidden.
  useEffect(() => {
    if (!stream || !streaming) return;
    let gone = false;
    let analysing = false;
    const timer = setInterval(() => {
      const feed = scriptedFeed();
      if (gone || analysing || document.hidden || !feed?.length) return;
      const faces = feed.shift() as DetectedFace[];
      analysing = true;
      void Promise.resolve()
        .then(() => latest.current.onFaces(faces))
        .catch(() => undefined)
        .finally(() => {
          analysing = false;
        });
    }, FRAME_MS);
    return () => {
      gone = true;
      clearInterval(timer);
    };
  }, [stream, streaming]);

  useImperativeHandle(
    ref,
    () => ({
      takePhoto() {
        const el = video.current;
        if (!el) return Promise.reject(new Error('The camera is not ready'));
        return stillOf(el);
      },
    }),
    [],
  );

  return (
    <View style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: backdrop }]}>
      {stream ? (
        <video
          ref={video}
          muted
          playsInline
          aria-hidden
          onPlaying={() => latest.current.onReady?.()}
          style={{ width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  round: { overflow: 'hidden' },
});
