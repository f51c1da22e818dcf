// Test support: expo-camera's view and permission hook, driven by the test. The view records the
// props it was drawn with, reports ready when the test says, and takes the pictures the test queues.
//   jest.mock('expo-camera', () => jest.requireActual('../testing/fakeCamera'));
import { useImperativeHandle, useSyncExternalStore, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

export type FakePermission = { granted: boolean; canAskAgain: boolean; status: string; expires: 'never' };
export type FakeShot = { uri: string; width: number; height: number };
type ShotAnswer = FakeShot | Error | Promise<FakeShot>;

export const permission = (granted: boolean, canAskAgain = true): FakePermission => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
  expires: 'never',
});

type ViewState = {
  facing?: string;
  enableTorch?: boolean;
  autofocus?: string;
  onCameraReady?: () => void;
};

const state = {
  /** What the hook reports; null until the system has answered. */
  current: null as FakePermission | null,
  /** What a request answers (and the hook reports afterwards); an Error makes the request fail. */
  onRequest: permission(true) as FakePermission | Error,
  requests: 0,
  shots: [] as ShotAnswer[],
  takeCalls: [] as Record<string, unknown>[],
  views: [] as ViewState[],
};
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export const fakeCamera = {
  reset() {
    state.current = null;
    state.onRequest = permission(true);
    state.requests = 0;
    state.shots = [];
    state.takeCalls = [];
    state.views = [];
    notify();
  },
  /** The permission as the system reports it now. */
  setPermission(value: FakePermission | null) {
    state.current = value;
    notify();
  },
  answerRequestsWith(value: FakePermission | Error) {
    state.onRequest = value;
  },
  get requests() {
    return state.requests;
  },
  /** The next pictures taken, in order; a picture not queued fails as a camera that could not shoot. */
  queueShot(...answers: ShotAnswer[]) {
    state.shots.push(...answers);
  },
  /** The options of every picture asked for. */
  get takeCalls() {
    return state.takeCalls;
  },
  /** The props of the view drawn last. */
  get view(): ViewState {
    const view = state.views.at(-1);
    if (!view) throw new Error('no camera view has been drawn');
    return view;
  },
  /** The camera reports that its preview runs. */
  ready() {
    fakeCamera.view.onCameraReady?.();
  },
};

export function useCameraPermissions() {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state.current,
  );
  const request = async (): Promise<FakePermission> => {
    state.requests += 1;
    const answer = state.onRequest;
    if (answer instanceof Error) throw answer;
    state.current = answer;
    notify();
    return answer;
  };
  const get = async () => state.current ?? permission(false);
  return [current, request, get] as const;
}

type Props = ViewProps &
  ViewState & { ref?: Ref<{ takePictureAsync: (options?: object) => Promise<FakeShot> }> };

export function CameraView({ ref, facing, enableTorch, autofocus, onCameraReady, ...view }: Props) {
  const props: ViewState = {};
  if (facing !== undefined) props.facing = facing;
  if (enableTorch !== undefined) props.enableTorch = enableTorch;
  if (autofocus !== undefined) props.autofocus = autofocus;
  if (onCameraReady !== undefined) props.onCameraReady = onCameraReady;
  state.views.push(props);
  useImperativeHandle(ref, () => ({
    async takePictureAsync(options: object = {}) {
      state.takeCalls.push({ ...options });
      const answer = state.shots.shift();
      if (answer === undefined) throw new Error('The camera could not take the picture');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  }));
  return <View testID="camera-view" {...view} />;
}
