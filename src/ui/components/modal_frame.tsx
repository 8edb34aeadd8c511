import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

interface Props {
  /** The name screen readers give the surface. */
  label: string;
  role?: 'dialog' | 'alertdialog';
  /** The back gesture, and a tap outside when `outsideLabel` names that area. */
  onDismiss: () => void;
  outsideLabel?: string;
  /** Size, corners and padding of the white surface. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

function ModalFrame({
  label,
  role = 'dialog',
  onDismiss,
  outsideLabel,
  style,
  children,
  animation,
}: Props & { animation: 'fade' | 'none' }) {
  return (
    <Modal visible transparent animationType={animation} onRequestClose={onDismiss}>
      <View style={styles.scrim}>
        {/* Beside the surface, not around it: a tap outside closes, one inside stays its own. */}
        {outsideLabel === undefined ? null : (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            role="button"
            aria-label={outsideLabel}
          />
        )}
        <View style={[styles.surface, style]} role={role} aria-label={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** A dialog over the dimmed page; it fades in and out. */
export function DialogFrame(props: Props) {
  return <ModalFrame {...props} animation="fade" />;
}

/**
 * A sheet of choices over the dimmed page. It closes without a fade, so the focus cannot return
 * to a closing sheet after the next one has opened.
 */
export function SheetFrame(props: Props) {
  return <ModalFrame {...props} animation="none" />;
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: Colors.scrim,
    justifyContent: 'center',
    padding: Spacing.s24,
  },
  surface: { alignSelf: 'center', backgroundColor: Colors.white, elevation: 8 },
});
