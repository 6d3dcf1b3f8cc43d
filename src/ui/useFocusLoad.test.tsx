/*
 * Runs the hook inside a real native stack, because focus and blur decide when it loads and what
 * it drops. The probe screen turns its buttons into changes of deps, version or focus, and each
 * load it starts is queued in `loads` for the test to settle in whatever order it needs. Results
 * are read from the probe's one line of text, as `status:value`, and from `landed`. `versioned` is
 * read during render, so a test sets it before `renderProbe`.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeLog } from '../../test/support/fakes/log';
import { useFocusLoad } from './useFocusLoad';

type Params = { Probe: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();

/** Every load the probe started, oldest first, each settled by the test. */
let loads: { dep: number; resolve(value: string): void; reject(error: Error): void }[];
/** Whether the probe passes its version. */
let versioned: boolean;
/**
 * Values passed to `onLoad`, in order; a dropped load leaves no entry here.
 */
let landed: string[];

function ProbeScreen({ navigation }: NativeStackScreenProps<Params, 'Probe'>) {
  const [dep, setDep] = useState(1);
  const [version, setVersion] = useState(0);
  // The loader closes over the `dep` of its render, so the recorded `dep` shows which render's
  // loader the hook called.
  const load = useFocusLoad(
    () => new Promise<string>((resolve, reject) => loads.push({ dep, resolve, reject })),
    {
      logPrefix: '[probe] load failed:',
      deps: [dep],
      version: versioned ? version : undefined,
      onLoad: (value) => landed.push(value),
    },
  );
  const button = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <>
      <Text testID="shown">{`${load.status}:${load.value ?? '-'}`}</Text>
      {button('next', () => setDep((previous) => previous + 1))}
      {button('write', () => setVersion((previous) => previous + 1))}
      {button('reload', load.reload)}
      {button('away', () => navigation.navigate('Other'))}
    </>
  );
}

function OtherScreen({ navigation }: NativeStackScreenProps<Params, 'Other'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>back</Text>
    </Pressable>
  );
}

function renderProbe() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Probe" component={ProbeScreen} />
        <Stack.Screen name="Other" component={OtherScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const shown = () => screen.getByTestId('shown').props.children as string;
const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * `index` is the order in which loads started, not their `dep`. The async act lets the promise
 * callbacks run and the new state render before it returns.
 */
const settle = (index: number, outcome: string | Error) =>
  act(async () => {
    const load = loads[index]!;
    if (outcome instanceof Error) load.reject(outcome);
    else load.resolve(outcome);
  });

/**
 * The probe stays mounted under the other screen, so its state and the hook's refs survive the
 * trip. Waiting for each screen lets the focus change finish before the test goes on.
 */
async function goAwayAndBack() {
  press('away');
  fireEvent.press(await screen.findByText('back'));
  await screen.findByTestId('shown');
}

beforeEach(() => {
  loads = [];
  versioned = false;
  landed = [];
});

test('an older load that ends last is dropped, and no value of other deps is handed out', async () => {
  renderProbe();
  press('next');
  expect(loads.map((load) => load.dep)).toEqual([1, 2]);
  await settle(1, 'two');
  expect(shown()).toBe('ready:two');
  // The change of deps moved the hook's run counter past the id of load 0, so this late value
  // changes nothing.
  await settle(0, 'one');
  expect(shown()).toBe('ready:two');
  expect(landed).toEqual(['two']);

  press('next');
  // Loading again, without the value of the old deps, until the load for the new ones ends.
  expect(shown()).toBe('loading:-');
  await settle(2, 'three');
  expect(shown()).toBe('ready:three');
});

test.each([
  ['the first load', [], 'failed:-'],
  ['a reload of the same deps, which keeps what was shown', ['reload'], 'failed:one'],
  ['the first load of new deps, which shows nothing of the old ones', ['next'], 'failed:-'],
])('a failure of %s is logged once and reported as failed', async (_case, steps, expected) => {
  renderProbe();
  if (steps.length > 0) {
    await settle(0, 'one');
    for (const step of steps) press(step);
  }
  const error = new Error('disk I/O error');
  // The newest load is the one to fail: index 0 when there were no steps, index 1 after a reload
  // or a change of deps.
  await settle(loads.length - 1, error);
  expect(shown()).toBe(expected);
  expect(fakeLog.warnings).toEqual([{ prefix: '[probe] load failed:', error }]);
});

describe('coming back into view', () => {
  test('without a version every focus loads again', async () => {
    renderProbe();
    await settle(0, 'one');
    await goAwayAndBack();
    expect(loads).toHaveLength(2);
    // The reload keeps what is shown while it runs.
    expect(shown()).toBe('ready:one');
    await settle(1, 'two');
    expect(shown()).toBe('ready:two');
  });

  test('with a version a focus loads only after the version moved', async () => {
    versioned = true;
    renderProbe();
    await settle(0, 'one');
    await goAwayAndBack();
    // Load 0 landed for version 0 and the version is still 0, so this focus starts nothing.
    expect(loads).toHaveLength(1);

    // A new version while in view loads at once.
    press('write');
    // The version is a dependency of the focus effect, so a change reruns it without a new focus.
    // Load 1 then lands for version 1, which is why the next return starts nothing.
    expect(loads).toHaveLength(2);
    await settle(1, 'two');
    await goAwayAndBack();
    expect(loads).toHaveLength(2);
    expect(shown()).toBe('ready:two');

    // An explicit reload ignores the version.
    press('reload');
    expect(loads).toHaveLength(3);
  });

  test('a load that ends after the screen lost focus is dropped, and the next focus loads again', async () => {
    versioned = true;
    renderProbe();
    press('away');
    await screen.findByText('back');
    // Losing focus moved the run counter on, so this value is dropped and no landed version is
    // recorded. The next focus therefore loads, though the version is still 0.
    await settle(0, 'one');
    expect(landed).toEqual([]);

    fireEvent.press(screen.getByText('back'));
    await screen.findByTestId('shown');
    expect(loads).toHaveLength(2);
    await settle(1, 'two');
    expect(shown()).toBe('ready:two');
    expect(landed).toEqual(['two']);
  });

  test('a failed load is tried again on the next focus even with the same version', async () => {
    versioned = true;
    renderProbe();
    // A failure records no landed version, so version 0 does not count as loaded on return.
    await settle(0, new Error('busy'));
    await goAwayAndBack();
    expect(loads).toHaveLength(2);
    await settle(1, 'one');
    expect(shown()).toBe('ready:one');
  });
});
