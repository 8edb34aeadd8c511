/*
 * Builds the root of the app: a configuration check first, then the services, the authentication
 * state holder, the theme and the page stack, nested so that inner layers can look up the outer
 * ones. AuthenticationScope takes the services from the repository provider, so it must be
 * rendered inside one, and the notification tap routing needs both. Toasts are drawn beside the
 * page stack, so a change of page does not unmount their host.
 */
import type { Theme } from 'expo-router';
import { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
import { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { configurationProblem } from '../config';
import { BlocProvider, RepositoryProvider, useBloc } from './state/framework/bloc_provider';
import { FadeStack } from './routing/fade_stack';
import { PressGuardScope } from './components/press_guard';
import { NavigationBinding } from './routing/navigation';
import { ToastHost } from './components/toast';
import { Colors, CustomColors } from '../resources/colors';
import { CustomTextStyles, jost } from '../resources/text_styles';
import { FontCurtain } from './components/font_curtain';
import { WindowRoot } from './components/window_root';
import { go } from './routing/routes';
import { AuthenticationBloc } from './state/auth/authentication_bloc';
import { shortWaitMs } from '../domain/reach/short_wait';
import { AppServices, useServices } from './app_services';
import { Spacing } from '../resources/spacing';

/**
 * The page stack paints each page's view with `background`, so a page at full opacity covers the
 * one beneath. Bold and heavy share the 600 face.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.primary,
    background: CustomColors.scaffoldBg,
    card: Colors.white,
    text: CustomTextStyles.appbarTitle.color as string,
  },
  fonts: {
    regular: { fontFamily: jost(400).fontFamily ?? 'Jost', fontWeight: '400' },
    medium: { fontFamily: jost(500).fontFamily ?? 'Jost', fontWeight: '500' },
    bold: { fontFamily: jost(600).fontFamily ?? 'Jost', fontWeight: '600' },
    heavy: { fontFamily: jost(600).fontFamily ?? 'Jost', fontWeight: '600' },
  },
};

/** The application-wide state holder, made on its first lookup from the application's repository. */
export function AuthenticationScope({ children }: { children: React.ReactNode }) {
  const services = useServices();
  return (
    <BlocProvider
      type={AuthenticationBloc}
      create={() =>
        new AuthenticationBloc(services.authenticationRepository(), shortWaitMs, services)
      }
    >
      {children}
    </BlocProvider>
  );
}

/** A tap on a push notification leads to the list now, or through the start gate. */
function NotificationTapRouting() {
  const bloc = useBloc(AuthenticationBloc);
  const { push, notificationTap: tap } = useServices();
  // What addClickListener returns becomes the effect's cleanup, so an unmount or a changed
  // dependency ends the old subscription before another begins.
  useEffect(
    () =>
      push.addClickListener(() => {
        // The state is read at the moment of the tap, so a listener added before sign-in still
        // decides by the current state. An undefined destination means no navigation now.
        const destination = tap.tapped(bloc.state);
        if (destination !== undefined) go(destination);
      }),
    [tap, bloc, push],
  );
  // Draws nothing; it is a component only so that its hooks run beneath the providers they read.
  return null;
}

interface Props {
  /** Made once by `createAppServices`: over the device's ports in the app, over fakes in tests. */
  services: AppServices;
}

export function ParvelleApp({ services }: Props) {
  // The function itself is passed, so React calls it for the first render and keeps the answer; a
  // later change of configuration is not noticed while the app stays mounted.
  const [problem] = useState(configurationProblem);
  // Returning before any provider is drawn means that, with a problem, no state holder is created
  // and no tap listener is added.
  if (problem !== undefined) return <ConfigurationProblem message={problem} />;
  return (
    <RepositoryProvider type={AppServices} create={() => services}>
      <AuthenticationScope>
        <ThemeProvider value={theme}>
          <StatusBar style="dark" />
          <NavigationBinding />
          <NotificationTapRouting />
          <WindowRoot>
            <FontCurtain>
              {/* One guard for every page: a double press after a send that moved on
                  would land on the page that came in. */}
              <PressGuardScope>
                <FadeStack />
              </PressGuardScope>
              <ToastHost toasts={services.toasts} />
            </FontCurtain>
          </WindowRoot>
        </ThemeProvider>
      </AuthenticationScope>
    </RepositoryProvider>
  );
}

/**
 * Stands outside the providers and the theme, so it may use only its props and static styles; a
 * lookup of the services would find no provider here.
 */
function ConfigurationProblem({ message }: { message: string }) {
  return (
    <View style={styles.problem}>
      <Text style={styles.problemTitle} role="heading">
        Приложение не настроено
      </Text>
      <Text style={styles.problemText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  problem: {
    flex: 1,
    justifyContent: 'center',
    padding: Spacing.s25,
    gap: Spacing.s12,
    backgroundColor: CustomColors.scaffoldBg,
  },
  problemTitle: { fontSize: 22, fontWeight: '500', color: Colors.danger, textAlign: 'center' },
  problemText: { fontSize: 16, color: Colors.dark, textAlign: 'center' },
});
