import { useCallback, useEffect, useRef } from 'react';

import { deleteDraft, getDraft, setDraft } from '../db/drafts';
import { t } from '../i18n';
import { confirm } from '../platform/dialogs';
import { logWarn } from '../platform/log';

export interface DraftOptions<T> {
  /** The draft's name; one per form and record. */
  name: string;
  /** What to keep now, or null when there is nothing worth keeping. */
  value: T | null;
  /** Whether the form is ready to take a draft back (its own loads have landed). */
  ready: boolean;
  /** Reads a stored draft back, or null when it is not one of this form's. */
  read: (stored: unknown) => T | null;
  /** Puts an accepted draft into the form. */
  restore: (draft: T) => void;
}

/**
 * Keeps a form's work in the preferences as it is typed, and offers it back when the form is
 * opened again: "Continue your unsaved entry?". Writes go one at a time and only the newest
 * waiting one is written next, so a fast typist costs one write per answer, not per key.
 * `clear` forgets the draft for good, after a save or a discard.
 */
export function useDraft<T>({ name, value, ready, read, restore }: DraftOptions<T>) {
  // Nothing is written until the stored draft has been offered: the blank form would
  // otherwise overwrite it.
  const offered = useRef(false);
  const cleared = useRef(false);
  const writing = useRef(false);
  const waiting = useRef<{ value: T | null } | null>(null);
  const valueRef = useRef(value);
  const readRef = useRef(read);
  const restoreRef = useRef(restore);
  useEffect(() => {
    valueRef.current = value;
    readRef.current = read;
    restoreRef.current = restore;
  });

  const flush = useCallback(async () => {
    if (writing.current) return;
    writing.current = true;
    try {
      while (waiting.current && !cleared.current) {
        const next = waiting.current.value;
        waiting.current = null;
        if (next === null) await deleteDraft(name);
        else await setDraft(name, next);
      }
    } catch (error) {
      logWarn('[draft] write failed:', error);
    } finally {
      writing.current = false;
    }
  }, [name]);

  useEffect(() => {
    if (!ready || offered.current) return;
    let live = true;
    void (async () => {
      let draft: T | null = null;
      try {
        draft = readRef.current(await getDraft(name));
      } catch (error) {
        logWarn('[draft] read failed:', error);
      }
      if (!live) return;
      if (draft !== null) {
        const keep = await confirm({
          title: t('drafts.continueTitle'),
          cancelLabel: t('drafts.discard'),
          confirmLabel: t('drafts.continue'),
          confirmStyle: 'default',
        });
        if (!live) return;
        offered.current = true;
        if (keep) {
          restoreRef.current(draft); // its own change of value writes it again
          return;
        }
        await deleteDraft(name).catch(() => undefined);
      }
      offered.current = true;
      // Anything typed while the stored draft was being looked up is kept now.
      if (valueRef.current !== null && !cleared.current) {
        waiting.current = { value: valueRef.current };
        void flush();
      }
    })();
    return () => {
      live = false;
    };
  }, [name, ready, flush]);

  useEffect(() => {
    if (!offered.current || cleared.current) return;
    waiting.current = { value };
    void flush();
  }, [value, flush]);

  const clear = useCallback(async () => {
    cleared.current = true;
    waiting.current = null;
    try {
      await deleteDraft(name);
    } catch (error) {
      logWarn('[draft] clear failed:', error);
    }
  }, [name]);

  return { clear };
}
