import Constants from 'expo-constants';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AuthenticationRepository } from '../../domain/repository/authentication_repository';
import { useBloc, useBlocState, useRepository } from '../../platform/bloc_provider';
import { email, required } from '../../platform/validators';
import { CustomTextStyles, jost } from '../../resources/text_styles';
import { BusyButton } from '../components/busy_button';
import { FormTextField } from '../components/form_text_field';
import { Page } from '../components/page';
import { go, registerPath } from '../routes';
import { SignUpViewBloc } from '../state/signup_view/sign_up_view_bloc';
import { SignUpViewFormSubmitted } from '../state/signup_view/sign_up_view_event';
import { SignUpViewStatus } from '../state/signup_view/sign_up_view_state';
import { Logo } from '../components/logo';
import { Colors } from '../../resources/colors';

const productTitle = Constants.expoConfig?.name ?? 'Parvelle';

const emailValidators = [required('Введите Email'), email('Введите корректный Email')];
const passwordValidators = [required('Введите пароль')];

export function LoginView() {
  const bloc = useBloc(SignUpViewBloc);
  const { status, formKey } = useBlocState(bloc);
  const authenticationRepository = useRepository(AuthenticationRepository);
  const loading = status === SignUpViewStatus.loading;
  const submit = () => bloc.add(new SignUpViewFormSubmitted({ authenticationRepository, go }));
  return (
    <Page>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <Logo />
          <View style={styles.gap20} />
          <Text style={styles.title} role="heading">
            {productTitle}
          </Text>
          <FormTextField
            control={formKey.control}
            name="email"
            label="E-mail"
            validators={emailValidators}
          />
          <View style={styles.gap10} />
          <FormTextField
            control={formKey.control}
            name="password"
            label="Пароль"
            validators={passwordValidators}
            obscured
          />
          <View style={styles.gap50} />
          <BusyButton text="Войти" busy={loading} onPressed={loading ? undefined : submit} />
          <Pressable
            role="button"
            aria-label="Регистрация"
            aria-disabled={loading}
            disabled={loading}
            onPress={() => go(registerPath)}
            style={styles.register}
          >
            <Text style={CustomTextStyles.buttonText}>{'Регистрация'.toUpperCase()}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', padding: 25 },
  form: { alignSelf: 'center', width: '100%', maxWidth: 480 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap50: { height: 50 },
  title: {
    ...jost(400),
    color: Colors.productTitle,
    fontSize: 22,
    lineHeight: 22,
    textAlign: 'center',
  },
  register: {
    alignSelf: 'stretch',
    minHeight: 40,
    borderRadius: 8,
    backgroundColor: Colors.affirmative,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    elevation: 2,
  },
});
