import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontSize, radius, spacing, ui } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  /** Run by the backdrop and the system back action. */
  onClose: () => void;
  /** The backdrop's name for screen readers (it closes the sheet like a cancel button). */
  closeLabel: string;
  backdropTestID?: string;
  onShow?: () => void;
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A panel from the bottom of the screen over a dimmed backdrop that closes it when tapped. */
export function BottomSheet({
  visible,
  title,
  onClose,
  closeLabel,
  backdropTestID,
  onShow,
  panelStyle,
  children,
}: BottomSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={onShow}
    >
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={backdropTestID}
        />
        <View style={[styles.panel, panelStyle]}>
          <Text style={styles.title}>{title}</Text>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  panel: {
    backgroundColor: ui.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.md,
    paddingBottom: spacing.lg,
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: '800',
    color: ui.textPrimary,
    marginBottom: spacing.sm,
  },
});
