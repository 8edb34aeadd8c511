/*
 * Shows a user whose account awaits confirmation a page with two actions: check the status again
 * or log out. The refresh hook sends a check to the authentication bloc, waits for it and compares
 * the profile held before with the one held after. A fresh profile that still leads here only
 * updates the time shown on the page; otherwise the hook hands over to the start gate and decides
 * no route itself. Logging out belongs to useLogout, whose dialog is drawn beside the scrolling
 * content.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBloc } from '../state/framework/bloc_provider';
import { Colors, MaterialColors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { CustomButton } from '../components/custom_button';
import { Page } from '../components/page';
import { PageTitle } from '../components/page_title';
import { activationPath, go, routes } from '../routing/routes';
import { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { AuthenticationStatusCheckRequested } from '../state/auth/authentication_event';
import { startDestination } from '../state/auth/start_destination';
import { timeOfDayText } from '../../utils/time_of_day_text';
import { useLogout } from './logout';
import { Logo } from '../components/logo';
import { Spacing } from '../../resources/spacing';

export function ActivationView() {
  const bloc = useBloc(AuthenticationBloc);
  const { logOut, dialog } = useLogout(bloc);
  const refresh = useStatusRefresh(bloc);
  return (
    <Page standalone>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.column}>
          <Logo />
          <PageTitle style={[styles.greeting, styles.below50]}>
            Вы успешно зарегистрировались!
          </PageTitle>
          <Text style={[styles.note, styles.below16]}>Ожидайте подтверждения регистрации.</Text>
          <CustomButton
            style={styles.below50}
            color={Colors.affirmative}
            text="Обновить статус"
            onPressed={refresh.checking ? undefined : () => void refresh.check()}
          />
          <Text style={[styles.checked, styles.below8]} role="status" aria-live="polite">
            {refresh.checkedAt === undefined
              ? ''
              : `Учётная запись ещё не подтверждена. Проверено в ${refresh.checkedAt}`}
          </Text>
          <CustomButton
            style={styles.below8}
            color={Colors.danger}
            text="Выйти из аккаунта"
            onPressed={logOut}
          />
        </View>
      </ScrollView>
      {dialog}
    </Page>
  );
}

/**
 * Checks the account again in place: one that is still waiting says so with the time of the check,
 * so the press is seen to have done something. Any other outcome goes to the start gate, which
 * routes it (a confirmed account, a token refused, or no answer, which keeps the user in).
 */
function useStatusRefresh(bloc: AuthenticationBloc) {
  const [checking, setChecking] = useState(false);
  const [checkedAt, setCheckedAt] = useState<string>();
  // A ref and not state: check runs on across an await, and its closure would go on seeing the
  // state value of the render it was made in.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const check = async () => {
    // This also takes the handler off the refresh button, so a second press cannot start another
    // check while this one runs.
    setChecking(true);
    // Kept as a reference, because the comparison below is by identity: a check that leaves the
    // same object in the state counts as no answer, even though a profile is present.
    const before = bloc.state.profile;
    await bloc.add(new AuthenticationStatusCheckRequested());
    // The user may have left during the wait, by logging out for instance. Going on would send
    // them to the start gate from wherever they are by then.
    if (!mounted.current) return;
    setChecking(false);
    const answered = bloc.state.profile !== undefined && bloc.state.profile !== before;
    if (answered && startDestination(bloc.state) === activationPath) {
      // Taken after the answer has come, so a slow check shows when it ended and not when the
      // button was pressed.
      setCheckedAt(timeOfDayText(new Date()));
    } else {
      go(routes.auth);
    }
  };
  return { checking, checkedAt, check };
}

/**
 * In body, flexGrow lets the content fill a tall screen and be centred there, yet still grow and
 * scroll on a short one.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', padding: Spacing.s25 },
  column: { alignSelf: 'center', width: '100%', maxWidth: 480 },
  greeting: { ...jost(600), color: MaterialColors.green, fontSize: 24, textAlign: 'center' },
  note: { ...jost(400), color: Colors.black, fontSize: 18, textAlign: 'center' },
  checked: { ...jost(400), color: Colors.dark, fontSize: 14, textAlign: 'center' },
  below8: { marginTop: Spacing.s8 },
  below16: { marginTop: Spacing.s16 },
  below50: { marginTop: Spacing.s50 },
});
