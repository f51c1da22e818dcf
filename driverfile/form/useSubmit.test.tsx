/*
 * Takes the submit hook through a failed run, an ignored overlapping call and a successful retry,
 * in one sequence. The promises are settled by hand, so the test can look at busy and error while
 * a run is still pending.
 */
import { act } from '@testing-library/react-native';

import { ZarefoApiError } from '../../client/apiError';
import { renderWithProviders, until } from '../../testing/renderWithProviders';
import { scriptedService } from '../../testing/scriptedTransport';
import { useSubmit } from './useSubmit';

/**
 * Returns a promise with its resolve and reject exposed. The Promise constructor calls its
 * executor at once, so settle already holds the real functions when they are spread into the
 * result; the first two are there to give the variable a value beforehand.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (failure: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

test('busy while it runs, one run at a time, the mapped message on failure, cleared by the next run', async () => {
  let state: ReturnType<typeof useSubmit> | undefined;
  function Probe() {
    // Copies the hook's result out on every render, so current() reads the latest state and not
    // the one from the first render.
    state = useSubmit();
    return null;
  }
  await renderWithProviders(<Probe />, scriptedService());
  const current = () => state!;

  const first = deferred();
  const second = jest.fn(async () => undefined);
  let finished: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is kept and not awaited: it settles only after first does, so waiting here would
    // hang the test.
    finished = current().run(() => first.promise);
  });
  await until(() => expect(current().busy).toBe(true));
  await act(() => current().run(second));
  // The overlapping call was awaited and came back, yet its action was not started.
  expect(second).not.toHaveBeenCalled();

  await act(async () => {
    first.reject(new ZarefoApiError(409, 'PLATE_ALREADY_REGISTERED', 'raw service text'));
    // Awaiting run without a catch also shows that a failed action does not make it reject.
    await finished;
  });
  await until(() => expect(current().busy).toBe(false));
  // The text comes from the error code; the raw message given to the error must not reach the
  // user.
  expect(current().error).toBe('Cette immatriculation est déjà enregistrée.');

  const third = deferred();
  await act(async () => {
    finished = current().run(() => third.promise);
  });
  // The old error goes as the third run starts, before that run has settled.
  await until(() => expect(current().error).toBeNull());
  expect(current().busy).toBe(true);
  await act(async () => {
    third.resolve();
    await finished;
  });
  await until(() => expect(current().busy).toBe(false));
  expect(current().error).toBeNull();
});
