/** How an in-memory store of the unit tests answers: normally, by failing, or never. */
export type FakeStoreMode = 'normal' | 'failing' | 'hanging';

/** Runs one call of an in-memory store in its current mode. */
export function fakeStoreCall<T>(mode: FakeStoreMode, run: () => T): Promise<T> {
  if (mode === 'failing') return Promise.reject(new Error('store unavailable'));
  if (mode === 'hanging') return new Promise<T>(() => undefined);
  return Promise.resolve(run());
}
