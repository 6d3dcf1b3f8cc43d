/*
 * Draws the settings page: the account card, the card for this phone's name, a menu of links, and
 * last the link that deletes the account. The menu is data: the screen maps a table to menu items,
 * and a press navigates to the row's route. The account card and the delete link read the account
 * store themselves, so signing in or out redraws them without the screen passing anything down.
 * Signing out and deleting ask first and call the store only after a yes; a rejected store call is
 * caught in the handler that made it.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../../account/useAuthStore';
import type { RouteName, ScreenProps } from '../routes';
import { useT, type TextKey } from '../../i18n';
import { alert, confirm } from '../../platform/dialogs';
import type { IconName } from '../../ui/Icon';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SettingsMenuItem } from '../../ui/SettingsMenuItem';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { PhoneNameCard } from './PhoneNameCard';

/**
 * Extract keeps only names that RouteName also has. When a route is renamed or removed, its name
 * drops out of this union and the row in MENU that still uses it stops compiling.
 */
type MenuRoute = Extract<
  RouteName,
  'BusinessInfo' | 'Products' | 'Language' | 'ExportData' | 'Help'
>;

/**
 * Rows appear in this order. The route doubles as the React key, so a route may stand here once
 * only. Titles and descriptions are text keys, translated while drawing, so the table itself does
 * not depend on the language.
 */
const MENU: { icon: IconName; title: TextKey; description: TextKey; route: MenuRoute }[] = [
  {
    icon: 'truck',
    title: 'settings.businessInfo',
    description: 'settings.businessInfoDesc',
    route: 'BusinessInfo',
  },
  {
    icon: 'package',
    title: 'settings.products',
    description: 'settings.productsDesc',
    route: 'Products',
  },
  {
    icon: 'globe',
    title: 'settings.language',
    description: 'settings.languageDesc',
    route: 'Language',
  },
  {
    icon: 'database',
    title: 'settings.exportData',
    description: 'settings.exportDataDesc',
    route: 'ExportData',
  },
  { icon: 'help-circle', title: 'settings.help', description: 'settings.helpDesc', route: 'Help' },
];

/**
 * Scripts without letter case, such as Tamil, pass through toUpperCase unchanged.
 */
function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.sectionLabel}>{text.toUpperCase()}</Text>;
}

function AccountCard() {
  const t = useT();
  // Each selector picks one value, so the card redraws when one of these changes and not on every
  // change to the store.
  const user = useAuthStore((s) => s.user);
  const signingIn = useAuthStore((s) => s.signingIn);
  const signIn = useAuthStore((s) => s.signIn);
  const signOut = useAuthStore((s) => s.signOut);

  const handleSignOut = async () => {
    const confirmed = await confirm({
      title: t('auth.signOutTitle'),
      message: t('auth.signOutMessage'),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('auth.signOut'),
    });
    // A "no" ends here, before the store is touched.
    if (!confirmed) return;
    // A refused sign-out leaves the card signed in; there is nothing more to tell the user.
    await signOut().catch(() => {});
  };

  const handleSignIn = () => {
    // Read from the store at the moment of the press: the signingIn of the last render may be out
    // of date when a second press lands before the redraw.
    if (useAuthStore.getState().signingIn) return;
    // A closed chooser or a failed sign-in leaves the card signed out, without a message here.
    signIn().catch(() => {});
  };

  return (
    <View style={styles.card}>
      {user ? (
        <>
          <Text style={styles.cardText} testID="account-email">
            {user.email ?? ''}
          </Text>
          <PrimaryButton label={t('auth.signOut')} variant="outline" onPress={handleSignOut} />
        </>
      ) : (
        <>
          <Text style={styles.cardText}>{t('auth.signedOutDesc')}</Text>
          <PrimaryButton
            label={t('auth.signInButton')}
            onPress={handleSignIn}
            loading={signingIn}
          />
        </>
      )}
    </View>
  );
}

/**
 * Kept at the very end, as plain text, so that it is found by those who look for it and not
 * pressed by those reaching for Sign Out.
 */
function DeleteAccountLink() {
  const t = useT();
  // Selecting a boolean rather than the user keeps the link from redrawing when only the user's
  // details change.
  const signedIn = useAuthStore((s) => s.user !== null);
  const deletingAccount = useAuthStore((s) => s.deletingAccount);
  const deleteAccount = useAuthStore((s) => s.deleteAccount);

  const handleDeleteAccount = async () => {
    // Checked before the question is asked, so a press during a running deletion opens no second
    // dialog.
    if (useAuthStore.getState().deletingAccount) return;
    const confirmed = await confirm({
      title: t('auth.deleteAccountTitle'),
      message: t('auth.deleteAccountMessage'),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('common.delete'),
    });
    if (!confirmed) return;
    // Only a failure is reported. Nothing is done here on success: the link disappears once the
    // store's user is null.
    try {
      await deleteAccount();
    } catch {
      await alert(t('auth.deleteAccountFailed'));
    }
  };

  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!signedIn) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('auth.deleteAccount')}
      accessibilityState={{ busy: deletingAccount }}
      onPress={() => void handleDeleteAccount()}
      hitSlop={8}
      style={styles.deleteAccount}
    >
      {deletingAccount ? <ActivityIndicator color={ui.danger} /> : null}
      <Text style={styles.deleteAccountText}>{t('auth.deleteAccount')}</Text>
    </Pressable>
  );
}

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const t = useT();
  return (
    <Screen>
      <ScreenHeader title={t('settings.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <SectionLabel text={t('settings.sectionAccount')} />
        <AccountCard />
        <SectionLabel text={t('phones.thisPhoneName')} />
        <PhoneNameCard />
        <SectionLabel text={t('settings.sectionApp')} />
        {MENU.map((item) => (
          <SettingsMenuItem
            key={item.route}
            icon={item.icon}
            title={t(item.title)}
            description={t(item.description)}
            onPress={() => navigation.navigate(item.route)}
          />
        ))}
        <DeleteAccountLink />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md },
  sectionLabel: {
    fontSize: fontSize.xs,
    fontWeight: '800',
    color: ui.textSecondary,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  card: {
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.md,
  },
  deleteAccount: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.xl,
    paddingVertical: spacing.md,
  },
  deleteAccountText: { fontSize: fontSize.sm, fontWeight: '600', color: ui.danger },
  cardText: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary, minHeight: 22 },
});
