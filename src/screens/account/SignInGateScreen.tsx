/*
 * Leads a new user through two stages, chosen by whether the auth store holds a user. Each stage
 * calls an action of that store and shows the store's matching busy flag on its button. Neither
 * stage navigates: a change in the store is what replaces it. A failed action ends in an alert,
 * and the stage stays for another try.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../../account/useAuthStore';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { TextField } from '../../ui/TextField';
import { Icon, type IconName } from '../../ui/Icon';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import { GateLanguageSwitch } from './GateLanguageSwitch';

/** Only the digits 0 to 9 count: a "+", spaces or digits of another script make no number. */
function countPhoneDigits(text: string): number {
  // With the g flag match returns every digit found, or null when there is none, hence the
  // fallback to 0. "+91 98765-43210" gives 12 and "९८७" gives 0.
  return text.match(/[0-9]/g)?.length ?? 0;
}

/**
 * The first-use gate: sign in with Google, then give a mobile number once. The root takes it
 * away as soon as the number is saved.
 */
export function SignInGateScreen() {
  // The stage is derived from the user and not kept as a step of its own, so a restart with a user
  // but no number opens on PhoneStage.
  const user = useAuthStore((s) => s.user);
  return (
    <Screen>
      <GateLanguageSwitch />
      {user ? <PhoneStage /> : <SignInStage />}
    </Screen>
  );
}

/**
 * The layout both stages share; their field and buttons come in as children below the description.
 */
function Stage({
  icon,
  title,
  description,
  children,
}: {
  icon: IconName;
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.stage}>
      <Icon name={icon} size={64} color={brand.olive} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
      {children}
    </View>
  );
}

function SignInStage() {
  const t = useT();
  const signingIn = useAuthStore((s) => s.signingIn);
  const signIn = useAuthStore((s) => s.signIn);

  // The flag is read from the store at the moment of the tap. The signingIn above belongs to the
  // last render and would still be false for a second tap before the redraw.
  const handleSignIn = async () => {
    // A second tap can land before the spinner is drawn; one chooser at a time.
    if (useAuthStore.getState().signingIn) return;
    try {
      // Nothing needs to follow a success: with a user in the store, the gate draws PhoneStage
      // instead.
      await signIn();
    } catch {
      // Whatever made signIn reject, a closed chooser included, gives this one message.
      await alert(t('auth.signInFailed'));
    }
  };

  return (
    <Stage icon="truck" title={t('auth.gateTitle')} description={t('auth.gateDesc')}>
      <PrimaryButton
        label={t('auth.gateSignInButton')}
        size="lg"
        loading={signingIn}
        onPress={() => void handleSignIn()}
        style={styles.button}
      />
    </Stage>
  );
}

function PhoneStage() {
  const t = useT();
  const savingPhone = useAuthStore((s) => s.savingPhone);
  const completePhoneOnboarding = useAuthStore((s) => s.completePhoneOnboarding);
  // The typed text lives in this component, so it survives a failed save, which leaves the stage
  // mounted, but not a restart.
  const [phone, setPhone] = useState('');

  const handleSavePhone = async () => {
    if (useAuthStore.getState().savingPhone) return;
    // A lower bound only: "98765 43210" has 10 digits and passes, "987654321" has 9 and stops here
    // before anything is written.
    if (countPhoneDigits(phone) < 10) {
      await alert(t('auth.phoneInvalid'));
      return;
    }
    try {
      // Trims the ends and nothing else: "  9876543210 " is saved as "9876543210", while inner
      // spaces, a plus or hyphens stay as typed.
      await completePhoneOnboarding(phone.trim());
    } catch {
      await alert(t('auth.phoneFailed'));
    }
  };

  return (
    <Stage icon="smartphone" title={t('auth.phoneTitle')} description={t('auth.phoneDesc')}>
      <TextField
        value={phone}
        onChangeText={setPhone}
        placeholder={t('auth.phonePlaceholder')}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        autoFocus
        style={styles.field}
        inputStyle={styles.input}
      />
      <PrimaryButton
        label={t('auth.phoneContinue')}
        size="lg"
        loading={savingPhone}
        onPress={() => void handleSavePhone()}
        style={styles.button}
      />
    </Stage>
  );
}

const styles = StyleSheet.create({
  stage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: {
    fontSize: fontSize.xl,
    fontWeight: '800',
    color: ui.textPrimary,
    textAlign: 'center',
  },
  description: {
    fontSize: fontSize.md,
    color: ui.textSecondary,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  field: { alignSelf: 'stretch' },
  // Larger than a form's field: it is the one thing to fill in on this screen.
  input: {
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    fontSize: fontSize.lg,
    textAlign: 'center',
  },
  button: { minWidth: 240 },
});
