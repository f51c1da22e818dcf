// An in-memory expo-task-manager: tasks defined at load are kept for the life of the test file (as
// for a process), and `runTask` calls one the way the platform does when it has work for it.
//   jest.mock('expo-task-manager', () => require('../testing/fakeTaskManager').fakeTaskManager);

export type TaskError = { code: string | number; message: string };
export type TaskBody = {
  data: unknown;
  error: TaskError | null;
  executionInfo: { eventId: string; taskName: string };
};
type Executor = (body: TaskBody) => Promise<unknown>;

const executors = new Map<string, Executor>();
let events = 0;

export const fakeTaskManager = {
  defineTask(taskName: string, executor: Executor): void {
    executors.set(taskName, executor);
  },
  isTaskDefined: (taskName: string): boolean => executors.has(taskName),
  isAvailableAsync: async (): Promise<boolean> => true,

  /** Runs a defined task with `data` (or an error), as the platform does; fails for an undefined one. */
  async runTask(taskName: string, data: unknown, error: TaskError | null = null): Promise<void> {
    const executor = executors.get(taskName);
    if (!executor) throw new Error(`Task '${taskName}' is not defined`);
    events += 1;
    await executor({ data, error, executionInfo: { eventId: String(events), taskName } });
  },
};
