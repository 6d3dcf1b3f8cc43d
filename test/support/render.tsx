import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import App from '../../src/app/App';
import { RootNavigator } from '../../src/app/RootNavigator';
import type { RootStackParamList, RouteName } from '../../src/app/routes';

/** Renders the whole app as it starts on a phone and waits until the loading view is gone. */
export async function renderApp() {
  const result = render(<App />);
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return result;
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
