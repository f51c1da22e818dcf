// An in-memory expo-location: permission answers, foreground watches that receive the fixes a test
// pushes, and background updates that hand batches to their task through the fake task manager.
//   jest.mock('expo-location', () => require('../testing/fakeLocation').fakeLocation);
import { fakeTaskManager, type TaskError } from './fakeTaskManager';

export type FakeCoords = { latitude: number; longitude: number; heading?: number | null };

export type FakeLocationObject = {
  coords: {
    latitude: number;
    longitude: number;
    heading: number;
    speed: number;
    accuracy: number;
    altitude: number;
    altitudeAccuracy: number;
  };
  timestamp: number;
};

export type Watch = {
  options: Record<string, unknown>;
  removed: boolean;
  callback: (fix: FakeLocationObject) => void;
};

type Permission = 'granted' | 'denied' | 'failing';

// The platform's numbers for these enumerations.
const Accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 } as const;
const ActivityType = {
  Other: 1,
  AutomotiveNavigation: 2,
  Fitness: 3,
  OtherNavigation: 4,
  Airborne: 5,
} as const;

const state = {
  permission: 'granted' as Permission,
  permissionRequests: 0,
  /** "Allow all the time"; asked only once the foreground permission is granted. */
  background: 'granted' as Permission,
  backgroundRequests: 0,
  /** Whether the platform would still show its permission prompt after a refusal. */
  canAskAgain: true,
  /** Background starts throw, as the platform does without the needed permission. */
  refuseBackground: false,
  /** Stops throw, to check that a failed stop is swallowed. */
  failStop: false,
  watches: [] as Watch[],
  /** Running background updates: task name → their options. */
  running: new Map<string, Record<string, unknown>>(),
  starts: [] as { taskName: string; options: Record<string, unknown> }[],
  stops: 0,
  /** While set, a start waits for this promise before it takes effect. */
  startGate: null as Promise<void> | null,
};

/** The platform reports an unknown heading as -1. */
export const locationObject = (coords: FakeCoords, timestamp = Date.now()): FakeLocationObject => ({
  coords: {
    latitude: coords.latitude,
    longitude: coords.longitude,
    heading: coords.heading ?? -1,
    speed: -1,
    accuracy: 5,
    altitude: 0,
    altitudeAccuracy: 0,
  },
  timestamp,
});

const answer = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: granted || state.canAskAgain,
  expires: 'never',
});

export const fakeLocation = {
  Accuracy,
  ActivityType,
  LocationAccuracy: Accuracy,
  LocationActivityType: ActivityType,
  state,

  async requestForegroundPermissionsAsync() {
    state.permissionRequests += 1;
    if (state.permission === 'failing') throw new Error('Location services unavailable');
    const granted = state.permission === 'granted';
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
  },

  async getForegroundPermissionsAsync() {
    if (state.permission === 'failing') throw new Error('Location services unavailable');
    return answer(state.permission === 'granted');
  },

  async getBackgroundPermissionsAsync() {
    if (state.background === 'failing') throw new Error('Location services unavailable');
    return answer(state.background === 'granted');
  },

  async requestBackgroundPermissionsAsync() {
    state.backgroundRequests += 1;
    return answer(state.background === 'granted');
  },

  async watchPositionAsync(options: Record<string, unknown>, callback: Watch['callback']) {
    const watch: Watch = { options, callback, removed: false };
    state.watches.push(watch);
    return {
      remove: () => {
        watch.removed = true;
      },
    };
  },

  async startLocationUpdatesAsync(taskName: string, options: Record<string, unknown> = {}) {
    if (state.startGate) await state.startGate;
    if (state.refuseBackground) throw new Error('Not authorized to use background location services');
    if (!fakeTaskManager.isTaskDefined(taskName)) throw new Error(`Task '${taskName}' is not defined`);
    state.starts.push({ taskName, options });
    state.running.set(taskName, options);
  },

  async hasStartedLocationUpdatesAsync(taskName: string) {
    return state.running.has(taskName);
  },

  async stopLocationUpdatesAsync(taskName: string) {
    if (state.failStop) throw new Error('Could not stop the location service');
    state.stops += 1;
    state.running.delete(taskName);
  },

  // ---- What tests drive ----

  activeWatches: (): Watch[] => state.watches.filter((watch) => !watch.removed),

  /** A fix of the foreground watches. */
  emitFix(coords: FakeCoords, timestamp?: number): void {
    for (const watch of fakeLocation.activeWatches()) watch.callback(locationObject(coords, timestamp));
  },

  /** A batch of the background updates, handed to every running task; none when nothing runs. */
  async deliverBatch(batch: readonly FakeCoords[], error: TaskError | null = null): Promise<void> {
    for (const taskName of [...state.running.keys()]) {
      await fakeTaskManager.runTask(
        taskName,
        error ? null : { locations: batch.map((coords) => locationObject(coords)) },
        error,
      );
    }
  },

  reset(): void {
    state.permission = 'granted';
    state.permissionRequests = 0;
    state.background = 'granted';
    state.backgroundRequests = 0;
    state.canAskAgain = true;
    state.refuseBackground = false;
    state.failStop = false;
    state.watches = [];
    state.running.clear();
    state.starts = [];
    state.stops = 0;
    state.startGate = null;
  },
};
