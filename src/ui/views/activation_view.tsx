import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBloc } from '../state/framework/bloc_provider';
import { Colors, MaterialColors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { CustomButton } from '../components/custom_button';
import { Page } from '../components/page';
import { PageTitle } from '../components/page_title';
import { go, routes } from '../routing/routes';
import { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { useLogout } from './logout';
import { Logo } from '../components/logo';
import { Spacing } from '../../resources/spacing';

export function ActivationView() {
  const bloc = useBloc(AuthenticationBloc);
  const { logOut, dialog } = useLogout(bloc);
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
            onPressed={() => go(routes.auth)}
          />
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

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', padding: Spacing.s25 },
  column: { alignSelf: 'center', width: '100%', maxWidth: 480 },
  greeting: { ...jost(600), color: MaterialColors.green, fontSize: 24, textAlign: 'center' },
  note: { ...jost(400), color: Colors.black, fontSize: 18, textAlign: 'center' },
  below8: { marginTop: Spacing.s8 },
  below16: { marginTop: Spacing.s16 },
  below50: { marginTop: Spacing.s50 },
});
