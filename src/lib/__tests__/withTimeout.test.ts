import { TimeoutError, withTimeout } from '../withTimeout';

describe('withTimeout', () => {
  it('settles like the promise when it is in time', async () => {
    await expect(withTimeout(Promise.resolve(3), 1000)).resolves.toBe(3);
    const failure = new Error('store failed');
    await expect(withTimeout(Promise.reject(failure), 1000)).rejects.toBe(failure);
  });

  it('gives up on a promise that never settles', async () => {
    await expect(withTimeout(new Promise(() => undefined), 10)).rejects.toBeInstanceOf(
      TimeoutError,
    );
  });
});
