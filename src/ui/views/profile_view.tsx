/*
 * Renders the signed-in user's name and email on a card with a logout button below it. Both halves
 * hang on one authentication bloc: a selector reads the profile out of its state, and the logout
 * hook takes the same bloc and returns the button's handler.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocSelector } from '../state/framework/bloc_provider';
import { CustomTextStyles } from '../../resources/text_styles';
import { CustomButton } from '../components/custom_button';
import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';
import { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { useLogout } from './logout';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

export function ProfileView() {
  const bloc = useBloc(AuthenticationBloc);
  // The hook hands its dialog back as an element instead of showing it itself, so `dialog` has to
  // stay in the tree below or nothing it wants to show can appear.
  const { logOut, dialog } = useLogout(bloc);
  // While the state holds no profile, the optional chaining below leaves both texts empty instead
  // of throwing.
  const profile = useBlocSelector(bloc, (state) => state.profile);
  return (
    <Page appBar={<StandardAppBar title="Профиль" />}>
      <View style={styles.card}>
        <Text style={CustomTextStyles.requestCardStatus}>{profile?.name}</Text>
        <View style={styles.divider} />
        <Text style={CustomTextStyles.requestCardStatus}>{profile?.email}</Text>
      </View>
      <View style={styles.actions}>
        <CustomButton
          color={Colors.danger}
          text="Выйти из профиля"
          style={styles.logout}
          onPressed={logOut}
        />
      </View>
      {dialog}
    </Page>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    margin: Spacing.s4,
    padding: Spacing.s16,
    elevation: 1,
    shadowColor: Colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  divider: { height: 1, backgroundColor: Colors.divider, marginVertical: Spacing.s8 },
  actions: { paddingHorizontal: Spacing.s16, paddingTop: Spacing.s12 },
  logout: { height: 38, minHeight: 38, paddingVertical: 0 },
});
