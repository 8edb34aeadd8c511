/*
 * Draws the login form and passes its submission to SignUpViewBloc. The bloc's state supplies both
 * the form control that the two fields register with and the status the view is redrawn from; the
 * view itself holds no typed values. A submission is an event carrying go, which leaves any change
 * of route to its receiver. While the status is loading, the submit key and both buttons have no
 * handler.
 */
import Constants from 'expo-constants';
import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useBloc, useBlocState } from '../state/framework/bloc_provider';
import { email, required } from '../../domain/validators';
import { jost } from '../../resources/text_styles';
import { BusyButton } from '../components/busy_button';
import { useGuardedPress } from '../components/press_guard';
import { FilledButton } from '../components/filled_button';
import { FormTextField } from '../components/form_text_field';
import { KeyboardAwareScrollView } from '../components/keyboard_aware_scroll_view';
import { Page } from '../components/page';
import { PageTitle } from '../components/page_title';
import { go, registerPath } from '../routing/routes';
import { SignUpViewBloc } from '../state/signup_view/sign_up_view_bloc';
import { SignUpViewFormSubmitted } from '../state/signup_view/sign_up_view_event';
import { SignUpViewStatus } from '../state/signup_view/sign_up_view_state';
import { Logo } from '../components/logo';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

/**
 * The fallback covers a missing configuration or name; an empty name would be kept, as ?? replaces
 * only null and undefined.
 */
const productTitle = Constants.expoConfig?.name ?? 'Parvelle';

/**
 * Order matters: the required check comes first, so a blank address is answered with its message
 * and not with the one for a malformed address.
 */
const emailValidators = [required('Введите Email'), email('Введите корректный Email')];
const passwordValidators = [required('Введите пароль')];

export function LoginView() {
  const bloc = useBloc(SignUpViewBloc);
  const { status, formKey } = useBlocState(bloc);
  // Any status but loading leaves the form usable, so a user whose login was refused can correct
  // it and press again.
  const loading = status === SignUpViewStatus.loading;
  const submit = () => bloc.add(new SignUpViewFormSubmitted({ go }));
  // A hook has to run on every render, so the guard is made here and the choice between it and
  // undefined is left to the field below.
  const submitKey = useGuardedPress(submit);
  // Links the fields: the password field fills this ref and the e-mail field takes it as next. It
  // is null until the password field is mounted.
  const password = useRef<TextInput>(null);
  return (
    <Page standalone>
      <KeyboardAwareScrollView contentContainerStyle={styles.body}>
        <View style={styles.form}>
          <Logo />
          <PageTitle style={[styles.title, styles.below20]}>{productTitle}</PageTitle>
          <FormTextField
            control={formKey.control}
            name="email"
            label="E-mail"
            validators={emailValidators}
            kind="email"
            next={password}
          />
          <FormTextField
            style={styles.below10}
            control={formKey.control}
            name="password"
            label="Пароль"
            validators={passwordValidators}
            obscured
            kind="password"
            inputRef={password}
            onSubmit={loading ? undefined : submitKey}
          />
          <BusyButton
            text="Войти"
            busy={loading}
            onPressed={loading ? undefined : submit}
            style={styles.below50}
          />
          <FilledButton
            text="Регистрация"
            color={Colors.affirmative}
            onPressed={loading ? undefined : () => go(registerPath)}
            style={styles.register}
          />
        </View>
      </KeyboardAwareScrollView>
    </Page>
  );
}

/**
 * flexGrow lets a short form fill the height and sit in the middle, while a taller one still grows
 * and scrolls. The form takes the full width up to 480, so 1000 available points leave 260 on
 * either side.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', padding: Spacing.s25 },
  form: { alignSelf: 'center', width: '100%', maxWidth: 480 },
  below10: { marginTop: Spacing.s10 },
  below20: { marginTop: Spacing.s20 },
  below50: { marginTop: Spacing.s50 },
  title: {
    ...jost(400),
    color: Colors.productTitle,
    fontSize: 22,
    lineHeight: 22,
    textAlign: 'center',
  },
  register: { alignSelf: 'stretch', marginTop: Spacing.s8 },
});
