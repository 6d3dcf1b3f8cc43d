/*
 * Draws the top request of the dialog queue as a modal card, or nothing while there is none. The
 * host keeps no list of open dialogs itself: the hook hands it one request, and the buttons and
 * the modal's close request all pass that same request back through answerDialog with true or
 * false. What shows next is again whatever the hook returns, so a single mounted host serves
 * alerts and confirms alike.
 */
import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { answerDialog, useTopDialog, type DialogRequest } from '../platform/web/dialogQueue';
import { brand, fontSize, radius, spacing, ui, white } from './theme';

// The phone's alerts say "OK" in every language; the browser's dialog matches them.
const OK = 'OK';

/**
 * The tone picks the colours only and has no effect on the answer. A confirm gets the danger tone
 * unless its confirmStyle is exactly 'default', so leaving the style out gives the red button.
 * Only the button that should take the focus on opening is given a focusRef.
 */
interface DialogButtonProps {
  label: string;
  tone: 'cancel' | 'action' | 'danger';
  onPress: () => void;
  testID: string;
  focusRef?: React.RefObject<View | null>;
}

/**
 * The focused flag is optional because react-native-web passes it to the style function while
 * React Native itself passes only pressed. The action and danger tones share the white label;
 * cancel has a light background and so needs the dark one.
 */
function DialogButton({ label, tone, onPress, testID, focusRef }: DialogButtonProps) {
  return (
    <Pressable
      ref={focusRef}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.button,
        tone === 'cancel' ? styles.cancel : tone === 'danger' ? styles.danger : styles.action,
        focused && styles.focused,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonLabel, tone === 'cancel' ? styles.cancelLabel : styles.label]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The app's own dialog for the browser, where the platform has none with named buttons.
 * Escape answers as the cancel button does, Tab stays inside, and the action button has the
 * focus when it opens so that Enter chooses it, as in the browser's own confirm.
 */
export function DialogHost() {
  // The effect below depends on this value, so a different request moves the focus again.
  const request = useTopDialog();
  const actionRef = useRef<View | null>(null);

  // Runs on each change of request, so when a newer dialog is answered and an older one shows
  // again, the focus goes to the older one's action button. The cast to an HTML element holds only
  // in the browser, hence the platform check.
  useEffect(() => {
    if (!request || Platform.OS !== 'web') return;
    // After the modal has drawn, or its focus trap takes the focus back to its first button.
    const timer = setTimeout(() => (actionRef.current as unknown as HTMLElement | null)?.focus());
    // Cancels a focus still waiting when the request changes or the host unmounts, so a timer set
    // for one dialog cannot act on the next.
    return () => clearTimeout(timer);
  }, [request]);

  // Must stay below the hooks: React needs the same hooks called in the same order on every
  // render, whether or not a dialog is open.
  if (!request) return null;
  const { title, message } = texts(request);
  // Ties the answer to the request being drawn rather than to whichever is on top when the press
  // arrives. An alert's OK answers true, while closing it by Escape or back answers false.
  const answer = (confirmed: boolean) => answerDialog(request, confirmed);
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => answer(false)}>
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-label={title}
          testID="app-dialog"
        >
          <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent}>
            <Text style={styles.title} role="heading" testID="app-dialog-title">
              {title}
            </Text>
            {message ? (
              <Text style={styles.message} testID="app-dialog-message">
                {message}
              </Text>
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            {request.kind === 'confirm' ? (
              <>
                <DialogButton
                  label={request.options.cancelLabel}
                  tone="cancel"
                  onPress={() => answer(false)}
                  testID="app-dialog-cancel"
                />
                <DialogButton
                  label={request.options.confirmLabel}
                  tone={request.options.confirmStyle === 'default' ? 'action' : 'danger'}
                  onPress={() => answer(true)}
                  testID="app-dialog-confirm"
                  focusRef={actionRef}
                />
              </>
            ) : (
              <DialogButton
                label={OK}
                tone="action"
                onPress={() => answer(true)}
                testID="app-dialog-confirm"
                focusRef={actionRef}
              />
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * An alert carries its title and message on the request itself, a confirm under options. The
 * message may be missing; the host then draws the title alone, as it does for an empty one.
 */
function texts(request: DialogRequest): { title: string; message?: string } {
  return request.kind === 'alert' ? request : request.options;
}

/**
 * The card stops at 90% of the height, and the text area does not grow beyond its content, so a
 * short question gives a small card while a long one scrolls above buttons that stay in view.
 * Buttons wrap onto another row when their labels do not fit side by side.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.md,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.md,
  },
  texts: { flexGrow: 0 },
  textsContent: { gap: spacing.sm },
  title: { fontSize: fontSize.md, fontWeight: '800', color: ui.textPrimary, lineHeight: 26 },
  message: { fontSize: fontSize.sm, color: ui.textPrimary, lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    minHeight: 48,
    minWidth: 88,
    maxWidth: '100%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: brand.beigeLight },
  action: { backgroundColor: brand.olive },
  danger: { backgroundColor: ui.danger },
  focused: { outlineWidth: 3, outlineStyle: 'solid', outlineColor: brand.oliveDark },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontSize: fontSize.md, fontWeight: '700', textAlign: 'center' },
  label: { color: white },
  cancelLabel: { color: ui.textPrimary },
});
