import {
  usePreventRemove,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { t } from '../i18n';
import { confirm } from '../platform/dialogs';

/**
 * Asks "Discard changes?" before a changed form is left by ←, the system back or a gesture.
 * `leave` is for the form's own way out after a save: it goes without asking.
 */
export function useDiscardPrompt(
  navigation: NavigationProp<ParamListBase>,
  changed: boolean,
  onDiscard?: () => void | Promise<void>,
) {
  const leaving = useRef(false);
  const discardRef = useRef(onDiscard);
  useEffect(() => {
    discardRef.current = onDiscard;
  });

  usePreventRemove(changed, ({ data }) => {
    if (leaving.current) {
      navigation.dispatch(data.action);
      return;
    }
    void (async () => {
      const discard = await confirm({
        title: t('drafts.discardTitle'),
        cancelLabel: t('drafts.keepEditing'),
        confirmLabel: t('drafts.discard'),
      });
      if (!discard) return;
      leaving.current = true;
      await discardRef.current?.();
      navigation.dispatch(data.action);
    })();
  });

  /** Runs a navigation that must not ask, such as going back after a save. */
  const leave = useCallback((go: () => void) => {
    leaving.current = true;
    go();
  }, []);

  return { leave };
}
