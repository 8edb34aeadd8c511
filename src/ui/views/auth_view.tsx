import { useIsFocused } from 'expo-router/build/useIsFocused';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useServices } from '../app_services';
import { useBloc } from '../state/framework/bloc_provider';
import type { NotificationTap } from '../routing/notification_tap';
import type { RequestedLocation } from '../routing/requested_location';
import { go } from '../routing/routes';
import { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { AuthenticationStatusCheckRequested } from '../state/auth/authentication_event';
import { startDestination } from '../state/auth/start_destination';
import type { AuthenticationState } from '../state/auth/authentication_state';
import { Page } from '../components/page';
import { PageWaitIndicator } from '../components/page_wait_indicator';
import { startWaitWords } from '../../domain/reach/reach_words';

/**
 * Checks who is signed in and sends the user on. It routes on every change and also when its
 * own check ends: a failed check that changes nothing emits nothing, and must not leave the
 * spinner turning. A gate that is fading out checks nothing.
 */
function useStartGate(
  bloc: AuthenticationBloc,
  tap: NotificationTap,
  requested: RequestedLocation,
): void {
  const focused = useIsFocused();
  // Checked as the gate is drawn, not a frame later: a first start goes on without a server call.
  useLayoutEffect(() => {
    if (!focused) return;
    let active = true;
    let routed = false;
    let changed = false;
    const route = (state: AuthenticationState) => {
      const destination = startDestination(state);
      if (!active || routed || destination === undefined) return;
      routed = true;
      // A notification tapped wins over a location asked for before it.
      const next = tap.destinationAfter(destination);
      go(next === destination ? requested.destinationAfter(destination, state) : next);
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
  }, [bloc, tap, requested, focused]);
}

export function AuthView() {
  const { notificationTap, requestedLocation } = useServices();
  useStartGate(useBloc(AuthenticationBloc), notificationTap, requestedLocation);
  return (
    <Page standalone>
      <View style={styles.body}>
        <PageWaitIndicator words={startWaitWords} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
