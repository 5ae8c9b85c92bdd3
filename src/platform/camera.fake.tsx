// A camera for tests: the test decides when access is granted or refused, which faces each frame
// holds, and how the photo turns out. Jest uses it in place of the real camera (jest.setup.ts).
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { CameraProblem, DetectedFace, FaceCameraProps } from './camera';

export type { CameraProblem, DetectedFace, FaceCameraHandle, FaceCameraProps } from './camera';

interface Mounted {
  props: FaceCameraProps;
}

class FakeCameraControl {
  current: Mounted | null = null;
  /** URI the next photo resolves with; an Error makes it fail. */
  photo: string | Error = 'file:///cache/Camera/selfie-1.jpg';
  photos = 0;
  /** Frames offered to the page while it was still handling one (the real camera drops them too). */
  dropped = 0;
  private handling = false;

  get streaming(): boolean {
    return this.current?.props.streaming ?? false;
  }

  ready(): void {
    this.current?.props.onReady?.();
  }

  problem(problem: CameraProblem): void {
    this.current?.props.onProblem(problem);
  }

  /** Offers one frame; resolves once the page handled it. Dropped while stopped or busy. */
  async frame(faces: DetectedFace[]): Promise<void> {
    const props = this.current?.props;
    if (!props?.streaming || this.handling) {
      this.dropped += 1;
      return;
    }
    this.handling = true;
    try {
      await props.onFaces(faces);
    } finally {
      this.handling = false;
    }
  }

  reset(): void {
    this.current = null;
    this.photo = 'file:///cache/Camera/selfie-1.jpg';
    this.photos = 0;
    this.dropped = 0;
    this.handling = false;
  }
}

export const fakeCamera = new FakeCameraControl();

export function FaceCamera(props: FaceCameraProps) {
  const entry = useRef<Mounted>({ props });
  entry.current.props = props;
  useEffect(() => {
    const mine = entry.current;
    fakeCamera.current = mine;
    return () => {
      if (fakeCamera.current === mine) fakeCamera.current = null;
    };
  }, []);
  useImperativeHandle(
    props.ref,
    () => ({
      async takePhoto() {
        fakeCamera.photos += 1;
        if (fakeCamera.photo instanceof Error) throw fakeCamera.photo;
        return fakeCamera.photo;
      },
    }),
    [],
  );
  return <View testID="camera-preview" style={{ width: props.size, height: props.size }} />;
}
