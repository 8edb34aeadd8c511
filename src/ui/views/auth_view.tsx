import { useIsFocused } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useBloc, useRepository } from '../../platform/bloc_provider';
import { NotificationTap } from '../notification_tap';
import { go } from '../routes';
import { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { AuthenticationStatusCheckRequested } from '../state/auth/authentication_event';
import { startDestination } from '../state/auth/start_destination';
import type { AuthenticationState } from '../state/auth/authentication_state';
import { Page } from '../components/page';
import { PageProgressIndicator } from '../components/page_progress_indicator';

interface AfterLayout {
  onLayout: () => void;
  afterLayout: (run: () => void) => void;
}

/**
 * Holds a step until the page stack has measured itself. On the web it measures together with
 * its first page, the gate, and takes the size in a render of its own after that layout: a page
 * that replaced the gate before then would appear at once, without its fade.
 */
function useAfterLayout(): AfterLayout {
  const laidOut = useRef(Platform.OS !== 'web');
  const pending = useRef<(() => void) | undefined>(undefined);
  return useMemo(
    () => ({
      onLayout: () =>
        requestAnimationFrame(() => {
          laidOut.current = true;
          const run = pending.current;
          pending.current = undefined;
          run?.();
        }),
      afterLayout: (run) => {
        if (laidOut.current) run();
        else pending.current = run;
      },
    }),
    [],
  );
}

/**
 * Checks who is signed in and sends the user on. It routes on every change and also when its
 * own check ends: a failed check that changes nothing emits nothing, and must not leave the
 * spinner turning. A gate that is fading out checks nothing.
 */
function useStartGate(
  bloc: AuthenticationBloc,
  tap: NotificationTap,
  afterLayout: AfterLayout['afterLayout'],
): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    let active = true;
    let routed = false;
    let changed = false;
    const route = (state: AuthenticationState) => {
      const destination = startDestination(state);
      if (!active || routed || destination === undefined) return;
      routed = true;
      afterLayout(() => {
        if (active) go(tap.destinationAfter(destination));
      });
    };
    const unsubscribe = bloc.subscribe((state) => {
      changed = true;
      route(state);
    });
    void bloc.add(new AuthenticationStatusCheckRequested()).then(() => {
      if (!changed) route(bloc.state);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [bloc, tap, focused, afterLayout]);
}

export function AuthView() {
  const { onLayout, afterLayout } = useAfterLayout();
  useStartGate(useBloc(AuthenticationBloc), useRepository(NotificationTap), afterLayout);
  return (
    <Page>
      <View style={styles.body} onLayout={onLayout}>
        <PageProgressIndicator />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
