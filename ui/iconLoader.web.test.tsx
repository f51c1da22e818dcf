/*
 * Exercises the browser's icon store with a fake fetch, building a new store in each test so that
 * no loaded set carries over. Hooks and direct `load` calls act on the same store, and the fetch
 * count shows when they share one request.
 */
import { act, renderHook } from '@testing-library/react-native';

import { iconSetStore } from './iconLoader.web';
import * as iconSet from './iconSet';

describe('the icon set in the browser', () => {
  it('is missing at first, fetched for the first screen that asks, and there at once for the next', async () => {
    const fetchSet = jest.fn(() => Promise.resolve(iconSet));
    const store = iconSetStore(fetchSet);
    const first = await renderHook(() => store.useSet());
    expect(first.result.current).toBeNull();
    expect(fetchSet).toHaveBeenCalledTimes(1);
    // The fetch the screen started: once it has come, the screen draws with the set.
    await act(() => store.load());
    expect(first.result.current).toBe(iconSet.ICONS);
    const later = await renderHook(() => store.useSet());
    expect(later.result.current).toBe(iconSet.ICONS);
    expect(fetchSet).toHaveBeenCalledTimes(1);
  });

  it('is asked for again after a lost fetch', async () => {
    const fetchSet = jest
      .fn<Promise<typeof iconSet>, []>()
      .mockRejectedValueOnce(new Error('Loading module iconSet failed.'))
      .mockResolvedValue(iconSet);
    const store = iconSetStore(fetchSet);
    await expect(store.load()).rejects.toThrow('Loading module iconSet failed.');
    await store.load();
    const screen = await renderHook(() => store.useSet());
    expect(screen.result.current).toBe(iconSet.ICONS);
    // The failed call cleared the pending promise, so the second `load` fetched again; the hook
    // then found the set in place and added no third call.
    expect(fetchSet).toHaveBeenCalledTimes(2);
  });
});
