/*
 * Checks that a load is shared while it runs and after it succeeds, and that a failure is
 * forgotten so that a later call can try again.
 */
import { loadOnce } from '@/lib/loadOnce';

test('one load is shared by every caller, and its value is at hand once it has arrived', async () => {
  const load = jest.fn(async () => 'readers');
  const once = loadOnce(load);
  expect(once.loaded()).toBeNull();
  // The second call comes before the first has settled, so it must join the pending promise.
  const [first, second] = await Promise.all([once.load(), once.load()]);
  expect([first, second, once.loaded()]).toEqual(['readers', 'readers', 'readers']);
  await once.load();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load reaches its callers and is not kept: the next call loads anew', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue('readers');
  const once = loadOnce(load);
  // The failure clears the stored promise before it is rethrown, which is why the next call runs
  // the loader a second time.
  await expect(once.load()).rejects.toThrow('Loading chunk failed');
  expect(once.loaded()).toBeNull();
  await expect(once.load()).resolves.toBe('readers');
  expect(load).toHaveBeenCalledTimes(2);
});
