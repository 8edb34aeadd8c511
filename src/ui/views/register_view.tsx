import { Pressable, StyleSheet, Text, View } from 'react-native';
import { jost } from '../../resources/text_styles';
import { Page } from '../components/page';
import { go, loginPath } from '../routes';
import { Logo } from '../components/logo';

export function RegisterView() {
  return (
    <Page>
      <View style={styles.body}>
        <Logo />
        <Pressable
          role="button"
          aria-label="Отмена"
          onPress={() => go(loginPath)}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Отмена</Text>
        </Pressable>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 25, gap: 50 },
  cancel: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 16, borderRadius: 20 },
  cancelText: { ...jost(500), color: '#0088D0', fontSize: 14 },
});
