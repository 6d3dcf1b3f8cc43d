import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { render, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import App from '../../src/app/App';
import { RootNavigator } from '../../src/app/RootNavigator';
import type { RootStackParamList, RouteName } from '../../src/screens/routes';
import { forgetDbForTests } from '../../src/db/db';
import { setSetting } from '../../src/db/settings';
import { fakeCloud } from './fakes/cloud';
import { resetStoresForTests } from './zustandReset';

/**
 * A phone on which the first sign-in has been completed: a user is signed in and the gate has
 * been passed. Screen tests start here; tests of the gate itself start without it.
 */
export async function seedSignedInAccount(): Promise<void> {
  fakeCloud.seedSignedInUser();
  await setSetting('has_signed_in_before', 'true');
}

export interface RenderAppOptions {
  /** Seed a signed-in phone that has passed the gate (the default); false keeps the phone as it is. */
  signedIn?: boolean;
}

/**
 * Renders the whole app as it starts on a phone and waits until the loading view is gone.
 * Unless `signedIn` is false it starts past the sign-in gate, signed in.
 */
export async function renderApp({ signedIn = true }: RenderAppOptions = {}) {
  if (signedIn) await seedSignedInAccount();
  const result = render(<App />);
  // A plain error: a failing matcher would print the whole element tree on every poll, which
  // takes long enough to outlast the wait.
  await waitFor(() => {
    if (screen.queryByTestId('loading-view')) throw new Error('the app is still loading');
  });
  return result;
}

/**
 * Closes the app and starts it again: the ledger, the settings and the sign-in stay, the
 * stores start from scratch. Seeds nothing.
 */
export async function restartApp(previous: RenderResult) {
  previous.unmount();
  forgetDbForTests();
  resetStoresForTests();
  fakeCloud.restart();
  return renderApp({ signedIn: false });
}

/**
 * Renders one screen inside the real navigator, on top of the shops list so that its back
 * action has somewhere to go.
 */
export function renderScreen<R extends RouteName>(route: R, params?: RootStackParamList[R]) {
  const routes: { name: RouteName; params?: object }[] = [{ name: 'Shops' }];
  if (route !== 'Shops') routes.push({ name: route, params: params as object | undefined });
  const initialState = { index: routes.length - 1, routes } as InitialState;
  return render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer initialState={initialState}>
          <RootNavigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}
