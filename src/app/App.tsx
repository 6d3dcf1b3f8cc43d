/*
 * Draws the root of the app and decides which of four views fills it: the failure notice, the
 * loading view, the sign-in gate or the navigator. Mounting starts the start-up steps, which fill
 * the settings and auth stores; the readiness flags read from those stores then move the view on.
 * Push registration, the page's language and opened files are hooked up here too, whichever view
 * is showing.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore } from '../account/useAuthStore';
import { usePushRegistration } from '../account/usePushRegistration';
import { useSettingsStore } from '../db/useSettingsStore';
import { currentLanguage, t, useT } from '../i18n';
import { SignInGateScreen } from '../screens/account/SignInGateScreen';
import { DialogHost } from '../ui/DialogHost';
import { brand, fontSize, spacing, ui } from '../ui/theme';
import { resetAddress } from '../platform/address';
import { GestureRoot } from '../platform/gestures';
import { logError } from '../platform/log';
import { webPage } from '../platform/webPage';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';
import { runStartUpSteps } from './startup';
import type { RootStackParamList } from '../screens/routes';
import { useOpenedFiles } from './useOpenedFiles';

export function LoadingView() {
  return (
    <View style={styles.centre} testID="loading-view">
      <ActivityIndicator size="large" color={brand.olive} />
    </View>
  );
}

/** Shown in place of an endless spinner when the ledger cannot be opened. */
function StartFailedView() {
  return (
    <View style={styles.centre}>
      <Text style={styles.failed}>{t('app.startFailed')}</Text>
    </View>
  );
}

/** The page of the web build speaks the app's language and draws Indic text in the bundled faces. */
function usePageLanguageAndFonts() {
  useT(); // redraws on a change of language
  const language = currentLanguage();
  // Runs after the first render and again only when the language differs from the last one passed
  // on.
  useEffect(() => {
    webPage.setLanguage(language);
  }, [language]);
  useEffect(() => {
    // Texts show at once in the fallback faces and take the bundled ones when they arrive.
    webPage.loadFonts().catch((error: unknown) => logError('[app] fonts failed to load:', error));
  }, []);
}

/**
 * Kept outside the component so that it stays one object: useOpenedFiles captures it once in an
 * effect that never reruns. It isn't ready until the navigation container has mounted.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

export default function App() {
  const loaded = useSettingsStore((s) => s.loaded);
  const initializing = useAuthStore((s) => s.initializing);
  const hasEverSignedInLoaded = useAuthStore((s) => s.hasEverSignedInLoaded);
  const hasEverSignedIn = useAuthStore((s) => s.hasEverSignedIn);
  const user = useAuthStore((s) => s.user);
  // Nothing sets this back to false, so the failure notice stays until the root is mounted anew.
  const [failed, setFailed] = useState(false);

  // Called before the view is chosen, so a user who signs in on the gate is registered while the
  // gate still shows.
  usePushRegistration(user);
  usePageLanguageAndFonts();
  const openedFiles = useOpenedFiles(navigationRef);

  useEffect(() => {
    // Both the preferences and the auth start-up report here, so either one failing is enough to
    // show the notice.
    runStartUpSteps({ onPreferencesFailed: () => setFailed(true) });
  }, []);

  // True only when every flag has arrived and no sign-in was ever recorded. While one is still
  // loading this stays false, so a signed-in person's address isn't reset too early.
  const atGate = loaded && !initializing && hasEverSignedInLoaded && !hasEverSignedIn;
  useEffect(() => {
    if (atGate) resetAddress();
  }, [atGate]);

  // The order matters: after a failed read the readiness flags may never turn, so failure is
  // tested before loading, or the spinner would never end.
  let content;
  if (failed) content = <StartFailedView />;
  else if (!loaded || initializing || !hasEverSignedInLoaded) content = <LoadingView />;
  // The gate gives way by itself once the number is saved; `user` only picks its stage.
  else if (!hasEverSignedIn) content = <SignInGateScreen />;
  else
    content = (
      <NavigationContainer
        ref={navigationRef}
        linking={Platform.OS === 'web' ? linking : undefined}
        onReady={openedFiles.onReady}
      >
        <RootNavigator />
      </NavigationContainer>
    );

  // The dialog host sits beside the content, not inside the navigator, so it is mounted with each
  // of the four views.
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        {content}
        <DialogHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ui.background },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ui.background,
    padding: spacing.lg,
  },
  failed: { fontSize: fontSize.md, color: ui.textPrimary, textAlign: 'center' },
});
