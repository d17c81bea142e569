/*
 * Checks the queue that runs read-modify-write steps on stored records one after another. No
 * change may be lost to an overlap, a failed or empty change writes nothing, and later steps still
 * run in the order they were queued.
 */
import { getStorage, setStorage } from '@/core/store/storage';
import { enqueueWrite, modifyStorage } from '@/core/store/writeQueue';

describe('write queue', () => {
  test('overlapping read-modify-writes of one record all survive', async () => {
    await setStorage('manualLocation', []);
    const add = (title: string) =>
      modifyStorage('manualLocation', async (list) => {
        // Yield between read and write, as a real store does.
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Each step has to see what the step before it stored. Read side by side, all three would
        // start from the empty list and the last write would leave one title instead of three.
        return [
          ...(list ?? []),
          {
            title,
            location: title,
            latitude: 0,
            longitude: 0,
            offset: 0,
            activeManualLocation: false,
          },
        ];
      });
    await Promise.all([add('a'), add('b'), add('c')]);
    expect((await getStorage('manualLocation'))?.map((entry) => entry.title)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  test('a failing step reaches its caller, writes nothing and does not block the next', async () => {
    await setStorage('timezone', 'Europe/Berlin');
    const failing = modifyStorage('timezone', () => {
      throw new Error('broken');
    });
    // Queued before the failure is awaited, so it already stands behind a step that is going to
    // reject.
    const next = modifyStorage('timezone', () => 'Europe/Oslo');
    await expect(failing).rejects.toThrow('broken');
    await expect(next).resolves.toBe('Europe/Oslo');
    expect(await getStorage('timezone')).toBe('Europe/Oslo');
  });

  test('a change giving undefined leaves the store untouched', async () => {
    await setStorage('timezone', 'Europe/Berlin');
    await expect(modifyStorage('timezone', () => undefined)).resolves.toBeUndefined();
    expect(await getStorage('timezone')).toBe('Europe/Berlin');
  });

  test('steps run in the order they were queued', async () => {
    const order: number[] = [];
    await Promise.all([
      enqueueWrite(async () => {
        // The first step waits 10 ms and the second not at all, so started together they would
        // give 2, 1.
        await new Promise((resolve) => setTimeout(resolve, 10));
        order.push(1);
      }),
      enqueueWrite(() => {
        order.push(2);
      }),
    ]);
    expect(order).toEqual([1, 2]);
  });
});
