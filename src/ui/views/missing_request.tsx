/*
 * Draws a fallback for a request page that has no request to show: one centred sentence and a
 * button that leads to the request list route. It takes no props and holds no state, so a page can
 * return it in place of its whole body.
 */
import { StyleSheet, Text, View } from 'react-native';
import { jost } from '../../resources/text_styles';
import { LabelButton } from '../components/label_button';
import { go, routes } from '../routing/routes';
import { Colors } from '../../resources/colors';
import { pageSideMargin, Spacing } from '../../resources/spacing';

/** A request page opened without its request, as from a typed address: back to the list. */
export function MissingRequest() {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>Заявка не выбрана.</Text>
      <LabelButton text="К списку заявок" onPressed={() => go(routes.request)} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: pageSideMargin,
    gap: Spacing.s12,
  },
  text: { ...jost(400), color: Colors.dark, fontSize: 18, textAlign: 'center' },
});
