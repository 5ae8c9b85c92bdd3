// The front camera with on-device face detection (react-native-vision-camera with its ML Kit face
// detector plugin), shown as a round preview, and the still photo at the end of the live check.
//
// The detector runs inside the frame processor on the camera's own thread: the plugin hands the frame's
// YUV image straight to ML Kit, so no pixels are copied into JavaScript. Only the face values reach the
// app, one analysed frame at a time; frames that arrive meanwhile are dropped, never queued.
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Camera,
  CommonResolutions,
  VisionCamera,
  useFrameOutput,
  usePhotoOutput,
  type CameraDevice,
  type Frame,
} from 'react-native-vision-camera';
import { useFaceDetector, type FaceDetectorOptions } from 'react-native-vision-camera-face-detector';
import { createSynchronizable, scheduleOnRN } from 'react-native-worklets';

import { useAppActive } from './appActive';

/** One face the detector found; a value it could not give is null. */
export interface DetectedFace {
  /** Rotation of the head about the vertical axis in degrees, signed as ML Kit gives it. */
  yaw: number;
  /** Eye-open probabilities, 0 to 1, or null when the detector could not tell. */
  left: number | null;
  right: number | null;
}

/** "denied": the customer refused camera access; "failed": no camera, or it could not start. */
export type CameraProblem = 'denied' | 'failed';

export interface FaceCameraHandle {
  /** Takes a still photo; resolves with its local file URI (a copy the app owns). */
  takePhoto(): Promise<string>;
}

export interface FaceCameraProps {
  /** Side of the square the round preview fills. */
  size: number;
  /** Colour of the round until the camera's picture shows. */
  backdrop: string;
  /** While true, frames are analysed; false stops the image stream (the preview keeps running). */
  streaming: boolean;
  /**
   * The faces of one analysed frame. The next frame is analysed only once the returned promise has
   * settled; frames arriving meanwhile are dropped.
   */
  onFaces: (faces: DetectedFace[]) => unknown;
  /** The preview shows the camera's picture. */
  onReady?: () => void;
  onProblem: (problem: CameraProblem) => void;
  ref?: Ref<FaceCameraHandle>;
}

// Fast mode, eye-open probabilities on, nothing else: the live check reads only yaw and eyes.
const DETECTOR: FaceDetectorOptions = {
  performanceMode: 'fast',
  runClassifications: true,
  runLandmarks: false,
  runContours: false,
  trackingEnabled: false,
  minFaceSize: 0.25,
  cameraFacing: 'front',
  autoMode: false,
};

type Access = 'asking' | 'granted' | CameraProblem;

/** Asks for camera access when it was never decided; "denied" when refused now or before. */
async function cameraAccess(): Promise<'granted' | 'denied'> {
  let status = VisionCamera.cameraPermissionStatus;
  if (status === 'not-determined') {
    await VisionCamera.requestCameraPermission();
    status = VisionCamera.cameraPermissionStatus;
  }
  return status === 'authorized' ? 'granted' : 'denied';
}

/** The first camera facing the user, else the first camera there is. */
async function frontCamera(): Promise<CameraDevice | undefined> {
  const factory = await VisionCamera.createDeviceFactory();
  const devices = factory.cameraDevices;
  return devices.find((d) => d.position === 'front') ?? devices[0];
}

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

export function FaceCamera({ size, backdrop, streaming, onFaces, onReady, onProblem, ref }: FaceCameraProps) {
  const [access, setAccess] = useState<Access>('asking');
  const [device, setDevice] = useState<CameraDevice | null>(null);
  // Paused while the app is in the background; the check's progress stays with the page.
  const appActive = useAppActive();
  const latest = useRef({ onFaces, onProblem, onReady, streaming });
  latest.current = { onFaces, onProblem, onReady, streaming };
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        if ((await cameraAccess()) === 'denied') throw new Error('denied');
        const found = await frontCamera();
        if (!found) throw new Error('no camera');
        if (!mounted.current) return;
        setDevice(found);
        setAccess('granted');
      } catch (e) {
        if (!mounted.current) return;
        const problem: CameraProblem = e instanceof Error && e.message === 'denied' ? 'denied' : 'failed';
        setAccess(problem);
        latest.current.onProblem(problem);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Open while a frame may be analysed; the frame processor closes it for each frame it takes.
  const gate = useMemo(() => createSynchronizable(false), []);
  useEffect(() => {
    gate.setBlocking(streaming && access === 'granted');
  }, [gate, streaming, access]);

  const detector = useFaceDetector(DETECTOR);
  // No frame reaches the detector once it is closed.
  useEffect(
    () => () => {
      gate.setBlocking(false);
      detector.dispose();
    },
    [gate, detector],
  );

  const deliver = useMemo(
    () => async (faces: DetectedFace[] | null) => {
      try {
        if (faces && mounted.current && latest.current.streaming) await latest.current.onFaces(faces);
      } finally {
        if (mounted.current && latest.current.streaming) gate.setBlocking(true);
      }
    },
    [gate],
  );

  const onFrame = useCallback(
    (frame: Frame) => {
      'worklet';
      if (!gate.getDirty()) {
        frame.dispose();
        return;
      }
      gate.setBlocking(false);
      let faces: DetectedFace[] | null = null;
      try {
        faces = detector.detectFaces(frame).map((f) => ({
          yaw: f.yawAngle,
          left: f.leftEyeOpenProbability ?? null,
          right: f.rightEyeOpenProbability ?? null,
        }));
      } catch {
        faces = null;
      } finally {
        frame.dispose();
      }
      scheduleOnRN(deliver, faces);
    },
    [gate, detector, deliver],
  );
  const frameOutput = useFrameOutput({
    targetResolution: CommonResolutions.VGA_4_3,
    pixelFormat: 'yuv',
    dropFramesWhileBusy: true,
    onFrame,
    onFrameDropped: () => undefined,
  });

  const photoOutput = usePhotoOutput({
    targetResolution: CommonResolutions.FHD_4_3,
    containerFormat: 'jpeg',
    quality: 0.85,
  });

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        const file = await photoOutput.capturePhotoToFile({ flashMode: 'off', enableShutterSound: false }, {});
        return fileUri(file.filePath);
      },
    }),
    [photoOutput],
  );

  const round = { width: size, height: size, borderRadius: size / 2, backgroundColor: backdrop };
  return (
    <View style={[styles.round, round]}>
      {access === 'granted' && device ? (
        <Camera
          style={StyleSheet.absoluteFill}
          device={device}
          isActive={appActive}
          outputs={[frameOutput, photoOutput]}
          // A TextureView, so the preview is clipped to the circle.
          implementationMode="compatible"
          resizeMode="cover"
          onPreviewStarted={() => latest.current.onReady?.()}
          onError={() => {
            if (mounted.current) latest.current.onProblem('failed');
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  round: { overflow: 'hidden' },
});
