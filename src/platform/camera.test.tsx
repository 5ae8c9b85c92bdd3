// The native camera adapter against stand-ins of the camera, face detector and worklet modules: access,
// the choice of camera, what reaches the page of each frame, and the dropping of frames.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type * as CameraModule from './camera';

interface FakeFrame {
  dispose: jest.Mock;
}

const mockVc = {
  status: 'authorized' as string,
  afterRequest: 'authorized' as string,
  devices: [
    { id: 'back', position: 'back' },
    { id: 'front', position: 'front' },
  ] as { id: string; position: string }[],
  onFrame: null as null | ((frame: FakeFrame) => void),
  cameraProps: null as null | Record<string, unknown>,
  filePath: '/data/user/0/com.norvel.app/cache/photo-1.jpg',
};
const mockDetectFaces = jest.fn();
const mockDispose = jest.fn();

jest.mock('react-native-vision-camera', () => ({
  CommonResolutions: { VGA_4_3: { width: 480, height: 640 }, FHD_4_3: { width: 1440, height: 1920 } },
  VisionCamera: {
    // A getter, because the adapter reads the status again after asking and must then see what the
    // request wrote.
    get cameraPermissionStatus() {
      return mockVc.status;
    },
    requestCameraPermission: jest.fn(async () => {
      mockVc.status = mockVc.afterRequest;
      return mockVc.status === 'authorized';
    }),
    createDeviceFactory: jest.fn(async () => ({ cameraDevices: mockVc.devices })),
  },
  useFrameOutput: (options: { onFrame: (frame: FakeFrame) => void }) => {
    // Kept so that a test can push frames by hand; each render replaces it.
    mockVc.onFrame = options.onFrame;
    return { kind: 'frames' };
  },
  usePhotoOutput: () => ({
    capturePhotoToFile: jest.fn(async () => ({ filePath: mockVc.filePath })),
  }),
  Camera: (props: Record<string, unknown>) => {
    mockVc.cameraProps = props;
    return null;
  },
}));
jest.mock('react-native-vision-camera-face-detector', () => ({
  useFaceDetector: () => ({ detectFaces: mockDetectFaces, dispose: mockDispose }),
}));
jest.mock('react-native-worklets', () => ({
  // One plain variable stands for the value shared between threads, so closing the gate is seen by
  // the very next frame.
  createSynchronizable: (initial: boolean) => {
    let value = initial;
    return { getDirty: () => value, setBlocking: (v: boolean) => (value = v) };
  },
  // Delivery waits for a microtask, so the page gets the faces only after the frame callback has
  // returned; tests flush before looking.
  scheduleOnRN: (fn: (...args: unknown[]) => unknown, ...args: unknown[]) => queueMicrotask(() => void fn(...args)),
}));

const { FaceCamera } = jest.requireActual<typeof CameraModule>('./camera');

const frame = (): FakeFrame => ({ dispose: jest.fn() });
/**
 * A zero timeout fires after the promise steps already queued, and act applies the state changes
 * they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  mockVc.status = 'authorized';
  mockVc.afterRequest = 'authorized';
  mockVc.devices = [
    { id: 'back', position: 'back' },
    { id: 'front', position: 'front' },
  ];
  mockVc.onFrame = null;
  mockVc.cameraProps = null;
  mockDetectFaces.mockReset();
  mockDispose.mockReset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the camera and waits until access and device are settled, so the gate is already open for
 * the first frame when streaming. Given props override the defaults, and the handlers returned are
 * the ones in use.
 */
async function mount(props: Partial<Omit<CameraModule.FaceCameraProps, 'ref'>> = {}) {
  const onFaces = jest.fn();
  const onProblem = jest.fn();
  const ref = createRef<CameraModule.FaceCameraHandle>();
  const all = { size: 280, backdrop: '#F4F4F5', streaming: true, onFaces, onProblem, ref, ...props };
  const screen = await render(<FaceCamera {...all} />);
  await flush();
  return { ...all, ref, screen, onFaces: all.onFaces as jest.Mock, onProblem: all.onProblem as jest.Mock };
}

describe('FaceCamera', () => {
  // Columns: name, status before asking, status after asking, reported problem. Only
  // "not-determined" leads to a request; any other status but "authorized" counts as denied at
  // once, which is why "restricted" ends as "denied".
  it.each([
    ['refused before', 'denied', 'denied', 'denied'],
    ['refused when asked', 'not-determined', 'denied', 'denied'],
    ['restricted', 'restricted', 'restricted', 'denied'],
  ])('camera access %s: "%s"', async (_name, status, afterRequest, problem) => {
    mockVc.status = status;
    mockVc.afterRequest = afterRequest;
    const { onProblem } = await mount();
    expect(onProblem).toHaveBeenCalledWith(problem);
    // The camera view is drawn only once access is granted, so its props were never recorded.
    expect(mockVc.cameraProps).toBeNull();
  });

  it('reports a phone without cameras as failed', async () => {
    mockVc.devices = [];
    const { onProblem } = await mount();
    expect(onProblem).toHaveBeenCalledWith('failed');
  });

  it('asks once when undecided and opens the front camera, else the first', async () => {
    const { VisionCamera } = jest.requireMock('react-native-vision-camera');
    // The mock is shared by the tests in this file, so a request made by an earlier one would add
    // to the count.
    VisionCamera.requestCameraPermission.mockClear();
    mockVc.status = 'not-determined';
    await mount();
    expect(VisionCamera.requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(mockVc.cameraProps).toMatchObject({ device: { id: 'front' }, isActive: true });
    // The first mount left the status authorized, so this one goes straight to the devices. None
    // faces front, so the first in the list is taken.
    mockVc.devices = [{ id: 'external', position: 'external' }];
    await mount();
    expect(mockVc.cameraProps).toMatchObject({ device: { id: 'external' } });
  });

  it('hands over the faces of a frame with missing eye values as null, and drops frames meanwhile', async () => {
    let release!: () => void;
    // The page's promise stays open until the test releases it, which keeps the gate shut.
    const onFaces = jest.fn(() => new Promise<void>((r) => (release = r)));
    mockDetectFaces.mockReturnValue([
      { yawAngle: -31.5, leftEyeOpenProbability: 0.8, rightEyeOpenProbability: undefined },
    ]);
    await mount({ onFaces });
    const first = frame();
    mockVc.onFrame!(first);
    // Checked before the flush: the frame is given back inside the callback itself, without
    // waiting for the page.
    expect(first.dispose).toHaveBeenCalled();
    await flush();
    expect(onFaces).toHaveBeenCalledWith([{ yaw: -31.5, left: 0.8, right: null }]);
    // The page is still handling the first frame: the next ones are dropped without detection.
    const dropped = frame();
    mockVc.onFrame!(dropped);
    mockVc.onFrame!(frame());
    expect(mockDetectFaces).toHaveBeenCalledTimes(1);
    expect(dropped.dispose).toHaveBeenCalled();
    // Settling the page's promise opens the gate again, so the next frame makes the second
    // detection.
    await act(async () => release());
    await flush();
    mockVc.onFrame!(frame());
    expect(mockDetectFaces).toHaveBeenCalledTimes(2);
  });

  it('skips a frame the detector failed on and analyses the next', async () => {
    // Only the first detection throws. The failed frame is delivered as null, which skips the page
    // but still opens the gate; without that delivery no later frame would be analysed. An empty
    // list is not null, so the second frame does reach the page.
    mockDetectFaces.mockImplementationOnce(() => {
      throw new Error('ML Kit failed');
    });
    mockDetectFaces.mockReturnValue([]);
    const { onFaces } = await mount();
    const bad = frame();
    mockVc.onFrame!(bad);
    await flush();
    expect(bad.dispose).toHaveBeenCalled();
    expect(onFaces).not.toHaveBeenCalled();
    mockVc.onFrame!(frame());
    await flush();
    expect(onFaces).toHaveBeenCalledWith([]);
  });

  it('analyses nothing while the stream is stopped, and takes the photo as a file URI', async () => {
    mockDetectFaces.mockReturnValue([]);
    const props = await mount({ streaming: false });
    mockVc.onFrame!(frame());
    await flush();
    expect(mockDetectFaces).not.toHaveBeenCalled();
    expect(await props.ref.current!.takePhoto()).toBe(`file://${mockVc.filePath}`);
  });

  it('pauses the camera while the app is in the background and resumes on return', async () => {
    let change: (state: AppStateStatus) => void = () => undefined;
    // Must be in place before mounting, since the camera subscribes to the app state in an effect
    // at mount.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      change = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
    await mount();
    expect(mockVc.cameraProps).toMatchObject({ isActive: true });
    await act(async () => change('background'));
    expect(mockVc.cameraProps).toMatchObject({ isActive: false });
    await act(async () => change('active'));
    expect(mockVc.cameraProps).toMatchObject({ isActive: true });
  });

  it('closes the detector when it goes, after which no frame is analysed', async () => {
    const { screen } = await mount();
    await screen.unmount();
    expect(mockDispose).toHaveBeenCalled();
    // The callback of the last render is still held here and can be called after unmounting. The
    // cleanup shut the gate before disposing of the detector, so the frame is turned away.
    mockVc.onFrame!(frame());
    expect(mockDetectFaces).not.toHaveBeenCalled();
  });
});
