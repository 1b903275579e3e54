import { useCallback, useState } from 'react';

// The text typed into a form, kept in memory beyond the form's screen: a screen closed by the end
// of a session opens again after signing in with what was typed. Nothing is written to storage.
const _drafts = new Map<string, unknown>();

export type DraftUpdate<T> = (current: T) => T;

/**
 * The state of the form `key`: the draft left by its last screen, else `initial()`. Every
 * update is kept as the draft; `discard` forgets it (once the form is sent).
 */
export function useDraft<T>(
  key: string,
  initial: () => T,
): [value: T, update: (change: DraftUpdate<T>) => void, discard: () => void] {
  const [value, setValue] = useState<T>(() =>
    _drafts.has(key) ? (_drafts.get(key) as T) : initial(),
  );
  const update = useCallback(
    (change: DraftUpdate<T>) =>
      setValue((current) => {
        const next = change(current);
        _drafts.set(key, next);
        return next;
      }),
    [key],
  );
  const discard = useCallback(() => {
    _drafts.delete(key);
  }, [key]);
  return [value, update, discard];
}

/** The draft of `key`, for a form whose state lives outside React. */
export function readDraft<T>(key: string): T | undefined {
  return _drafts.get(key) as T | undefined;
}

export function keepDraft<T>(key: string, value: T): void {
  _drafts.set(key, value);
}

export function discardDraft(key: string): void {
  _drafts.delete(key);
}

/** Forgets every draft: another person may sign in next. */
export function clearDrafts(): void {
  _drafts.clear();
}
