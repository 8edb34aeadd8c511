import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Colors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { FieldMessage } from './field_message';
import { Spacing } from '../../resources/spacing';

/** What a frame that stands for its field, as a group, tells screen readers. */
type GroupProps = Pick<ViewProps, 'role' | 'aria-label'> & {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  'aria-errormessage'?: string;
};

interface Props extends GroupProps {
  /** The caption above the control; absent where the screen draws its own. */
  label?: string;
  /** The caption's own style, kept when the field shows a message. */
  labelStyle?: StyleProp<TextStyle>;
  message: string | undefined;
  messageId: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The frame of every form field: its caption, its control, and its message below. */
export function FieldFrame({
  label,
  labelStyle,
  message,
  messageId,
  style,
  children,
  ...frame
}: Props) {
  return (
    <View style={[styles.field, style]} {...frame}>
      {label === undefined ? null : (
        <Text style={labelStyle ?? [styles.label, message ? styles.failed : null]}>{label}</Text>
      )}
      {children}
      <FieldMessage id={messageId} message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  label: { ...jost(400), color: Colors.grey, fontSize: 14, marginBottom: Spacing.s2 },
  failed: { color: Colors.error },
});
