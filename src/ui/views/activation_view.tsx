import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBloc } from '../../platform/bloc_provider';
import { Colors, MaterialColors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { CustomButton } from '../components/custom_button';
import { Page } from '../components/page';
import { go, routes } from '../routes';
import { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { logOut } from './logout';
import { Logo } from '../components/logo';

export function ActivationView() {
  const bloc = useBloc(AuthenticationBloc);
  return (
    <Page>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.column}>
          <Logo />
          <View style={styles.gap50} />
          <Text style={styles.greeting} role="heading">
            Вы успешно зарегистрировались!
          </Text>
          <View style={styles.gap16} />
          <Text style={styles.note}>Ожидайте подтверждения регистрации.</Text>
          <View style={styles.gap50} />
          <CustomButton
            color={Colors.affirmative}
            text="Обновить статус"
            onPressed={() => go(routes.auth)}
          />
          <View style={styles.gap8} />
          <CustomButton
            color={Colors.danger}
            text="Выйти из аккаунта"
            onPressed={() => logOut(bloc)}
          />
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', padding: 25 },
  column: { alignSelf: 'center', width: '100%', maxWidth: 480 },
  greeting: { ...jost(600), color: MaterialColors.green, fontSize: 24, textAlign: 'center' },
  note: { ...jost(400), color: Colors.black, fontSize: 18, textAlign: 'center' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap50: { height: 50 },
});
