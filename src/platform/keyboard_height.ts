// The module alone: the package's index also brings its view and hooks, which the app does not
// use (6 KB of bytecode). The version is pinned exactly; read its sources again when it moves.
import { AvoidSoftInput } from 'react-native-avoid-softinput/src/AvoidSoftInput';

/**
 * Hears the keyboard's height in the window, on every change: as it appears, changes (a number
 * pad giving way to the text keyboard) and hides. react-native-avoid-softinput reads it from the
 * window's IME insets, less the window's system bars at the bottom; its own offsets stay off (the
 * module starts disabled), so only the height is taken from it. Gives the unsubscribe.
 */
export function addKeyboardHeightListener(listener: (height: number) => void): () => void {
  const subscription = AvoidSoftInput.onSoftInputHeightChange(({ softInputHeight }) =>
    listener(softInputHeight),
  );
  return () => subscription.remove();
}
