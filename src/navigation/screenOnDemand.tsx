import { t } from '@lingui/core/macro';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CannotReach } from '../components/common/CannotReach';
import { debugLog } from '../platform/debugLog';
import { colors } from '../theme/colors';

/** Gives a screen's component once its code has been fetched (`import()`). */
export type ScreenLoader<P> = () => Promise<React.ComponentType<P>>;

/** A screen whose code comes from a file of its own, fetched the first time it is wanted. */
export interface ScreenOnDemand<P extends object> extends React.FunctionComponent<P> {
  /** Fetches the screen's code now, unless it is already here; never rejects. */
  preload: () => Promise<void>;
  /** Whether the code is here, so that the component draws at once. */
  isHere: () => boolean;
}

/** Marks a failed fetch of a screen's code, so that the boundary tells it from a screen's crash. */
class ScreenCodeMissing extends Error {
  constructor(readonly reason: unknown) {
    super('the screen code could not be fetched');
  }
}

interface BoundaryProps {
  onTryAgain: () => void;
  children: React.ReactNode;
}

/**
 * Shows "Cannot reach the job service" with "Try again" in place of a screen whose code could not
 * be fetched. Any other error of the screen goes on to the boundaries above.
 */
class ScreenCodeBoundary extends React.Component<BoundaryProps, { missing: boolean }> {
  state = { missing: false };

  static getDerivedStateFromError(error: unknown) {
    if (error instanceof ScreenCodeMissing) return { missing: true };
    throw error;
  }

  render() {
    if (!this.state.missing) return this.props.children;
    return (
      <View style={styles.screen}>
        <CannotReach
          onTryAgain={() => {
            this.props.onTryAgain();
            this.setState({ missing: false });
          }}
        />
      </View>
    );
  }
}

function Spinner() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t`Loading`} />
    </View>
  );
}

// every screen made here, in the order made: the order they are preloaded in
const everyScreen: ScreenOnDemand<any>[] = [];
let preloadWanted = false;
let preloaded = 0;
let preloading = false;

/** Runs `work` when the browser is idle (or after a short wait where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 50);
}

function preloadNext(): void {
  if (!preloadWanted || preloading || preloaded >= everyScreen.length) return;
  preloading = true;
  whenIdle(() => {
    void everyScreen[preloaded].preload().then(() => {
      preloaded += 1;
      preloading = false;
      preloadNext();
    });
  });
}

/**
 * Fetches every on-demand screen's code, one file at a time in idle time, so that a page opened
 * while the job service could be reached can still open every screen once it cannot. Called once
 * a first screen has been drawn; a screen made later is fetched after the others.
 */
export function preloadScreensWhenIdle(): void {
  preloadWanted = true;
  preloadNext();
}

/** Once a screen has been drawn from its code, the other screens' code is fetched in idle time. */
function usePreloadOnceDrawn(drawn: boolean): void {
  useEffect(() => {
    if (drawn) preloadScreensWhenIdle();
  }, [drawn]);
}

/**
 * A screen drawn from code fetched when it is first shown (or preloaded). Until the code is here
 * it shows a spinner; when it cannot be fetched, "Cannot reach the job service" and "Try again",
 * which fetches it again. Once fetched, the screen is drawn at once every later time.
 */
export function screenOnDemand<P extends object>(load: ScreenLoader<P>): ScreenOnDemand<P> {
  let loaded: React.ComponentType<P> | null = null;
  let fetching: Promise<React.ComponentType<P>> | null = null;

  const fetchCode = () => {
    fetching ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (e: unknown) => {
        // the next attempt fetches it again
        fetching = null;
        throw new ScreenCodeMissing(e);
      },
    );
    return fetching;
  };

  // the failure a drawn screen met: drawn again (remounted, say), it shows the failure at once
  // rather than fetching again; Try again clears it
  let shownFailure: unknown = null;

  // the code's arrival is followed in state, not by suspending: React holds back a suspended
  // screen's reveal for a while after its fallback was shown
  function Fetching(props: P) {
    const [, arrived] = useState(false);
    const [, failed] = useState<unknown>(null);
    usePreloadOnceDrawn(loaded !== null);
    // the fetch starts with the first draw, not a frame later
    const [pending] = useState(() =>
      loaded || shownFailure !== null
        ? null
        : fetchCode().catch((e: unknown) => {
            // kept even when this draw has been replaced meanwhile
            shownFailure = e;
            throw e;
          }),
    );
    useEffect(() => {
      if (!pending) return;
      let live = true;
      pending.then(
        () => live && arrived(true),
        (e: unknown) => live && failed(e),
      );
      return () => {
        live = false;
      };
    }, [pending]);
    if (shownFailure !== null) throw shownFailure;
    if (!loaded) return <Spinner />;
    return React.createElement(loaded, props);
  }

  function OnDemand(props: P) {
    const [attempt, setAttempt] = useState(0);
    usePreloadOnceDrawn(loaded !== null);
    if (loaded) return React.createElement(loaded, props);
    return (
      <ScreenCodeBoundary
        onTryAgain={() => {
          shownFailure = null;
          setAttempt((n) => n + 1);
        }}
      >
        {/* a new attempt fetches again */}
        <Fetching key={attempt} {...props} />
      </ScreenCodeBoundary>
    );
  }

  OnDemand.preload = () =>
    loaded
      ? Promise.resolve()
      : fetchCode().then(
          () => undefined,
          (e: unknown) => debugLog('preloading a screen failed', e),
        );
  OnDemand.isHere = () => loaded !== null;
  everyScreen.push(OnDemand);
  preloadNext();
  return OnDemand;
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
});
