/*
 * Draws on-demand screens inside a real stack navigator, with loaders the tests control, to follow
 * the code from fetch to drawing. A loader can be held back, fail, or give a component that
 * crashes, and the tests look at what the user then sees and how often the loader ran. The list of
 * screens to preload belongs to the module, so screens made by earlier tests stay in it and idle
 * fetching may run alongside later tests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { preloadScreensWhenIdle, screenOnDemand, type ScreenLoader } from './screenOnDemand';

/**
 * Reads its text from the route, so the greeting appears only if the navigator's props pass
 * through the on-demand wrapper unchanged.
 */
function Greeting({ route }: { route: { params: { name: string } } }) {
  return <Text>Hello {route.params.name}</Text>;
}

function Crashing(): React.ReactElement {
  throw new Error('the screen broke');
}

/**
 * Stands for a boundary further up the app. The "outer:" prefix tells an error that got this far
 * from one handled by the screen's own boundary.
 */
class Outer extends React.Component<{ children: React.ReactNode }, { error: string | null }> {
  state = { error: null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  render() {
    return this.state.error ? <Text>outer: {this.state.error}</Text> : this.props.children;
  }
}

type Params = { Greeting: { name: string } };

/**
 * Each call makes a new on-demand screen, so no loaded code or remembered failure carries over
 * from one test to the next.
 */
function drawIn(load: ScreenLoader<any>) {
  const Stack = createNativeStackNavigator<Params>();
  const Screen = screenOnDemand(load);
  render(
    <Outer>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Greeting" component={Screen} initialParams={{ name: 'tech01' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Outer>,
  );
  return Screen;
}

describe('a screen whose code is fetched when first shown', () => {
  it('shows the spinner while the code comes, then the screen with its props', async () => {
    // The placeholder is replaced when load runs, which happens in the first draw, so arrive()
    // resolves the real promise by the time the spinner has been found.
    let arrive: () => void = () => undefined;
    const load = jest.fn(
      () =>
        new Promise<React.ComponentType<any>>((resolve) => {
          arrive = () => resolve(Greeting);
        }),
    );
    drawIn(load);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hello tech01')).toBeNull();
    arrive();
    expect(await screen.findByText('Hello tech01')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says the service cannot be reached when the code cannot be fetched, and Try again fetches it again', async () => {
    let reachable = false;
    const load = jest.fn(async () => {
      if (!reachable) throw new Error('Loading module AboutScreen.js failed');
      return Greeting as React.ComponentType<any>;
    });
    drawIn(load);
    expect(await screen.findByText('Cannot reach the job service')).toBeTruthy();
    expect(screen.queryByText('Hello tech01')).toBeNull();

    // still unreachable: asked again, and said again
    const asked = load.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(load.mock.calls.length).toBeGreaterThan(asked));
    expect(await screen.findByText('Cannot reach the job service')).toBeTruthy();

    reachable = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello tech01')).toBeTruthy();
    expect(screen.queryByText('Cannot reach the job service')).toBeNull();
  });

  // The fetch succeeds here, so the error is not marked as missing code, and the screen's boundary
  // throws it on.
  it('leaves a crash of the screen itself to the boundaries above', async () => {
    drawIn(jest.fn(async () => Crashing));
    expect(await screen.findByText('outer: the screen broke')).toBeTruthy();
    expect(screen.queryByText('Cannot reach the job service')).toBeNull();
  });

  it('draws at once, without fetching again, a screen whose code was preloaded', async () => {
    const load = jest.fn(async () => Greeting as React.ComponentType<any>);
    const Stack = createNativeStackNavigator<Params>();
    const Screen = screenOnDemand(load);
    // Awaiting the preload puts the component in place before the first draw, so the wrapper draws
    // it directly and starts no fetch.
    await Screen.preload();
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Greeting" component={Screen} initialParams={{ name: 'ess01' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('Hello ess01')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload settles quietly and is not kept: the screen fetches its code when shown', async () => {
    const load = jest
      .fn<Promise<React.ComponentType<any>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = screenOnDemand(load);
    // The failure is logged and swallowed, so callers need no catch. The pending fetch is
    // forgotten too, which lets the draw below use the loader's second answer.
    await expect(Screen.preload()).resolves.toBeUndefined();
    const Stack = createNativeStackNavigator<Params>();
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Greeting" component={Screen} initialParams={{ name: 'tech01' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('Hello tech01')).toBeTruthy();
    expect(load.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('fetches in idle time, once asked, the code of screens not yet shown', async () => {
    const load = jest.fn(async () => Greeting as React.ComponentType<any>);
    // Never drawn: being made is enough to join the preload list.
    screenOnDemand(load);
    preloadScreensWhenIdle();
    // Screens are preloaded one at a time in the order made, so this loader waits its turn behind
    // those of the earlier tests.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });
});
