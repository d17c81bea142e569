/**
 * A queue that runs asynchronous steps one after the other, each once every step
 * queued before it has ended. A failed step reaches only its own caller and never
 * blocks the steps behind it.
 */
type SerialQueue = <T>(step: () => Promise<T> | T) => Promise<T>;

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T> | T): Promise<T> => {
    const run = tail.then(step);
    tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
}
