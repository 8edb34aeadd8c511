/*
 * Builds the app's text styles from a colour, a size and one of three weights. Each entry of the
 * style table goes through `style`, which takes its font part from `jost`; components with sizes
 * of their own can call `jost` directly and add the rest.
 */
import type { TextStyle } from 'react-native';
import { Colors } from './colors';

export type FontWeight = 400 | 500 | 600;

// Each weight of Jost is loaded as a family of its own: Android does not pick faces by weight.
export const jostFaces = {
  400: 'Jost_400Regular',
  500: 'Jost_500Medium',
  600: 'Jost_600SemiBold',
} as const;

/** The font of the application at a weight. */
export function jost(weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  // Weight 500 gives family `Jost_500Medium` and weight `'500'`. The cast is needed because
  // `String` returns a plain string, wider than the type the style accepts.
  return { fontFamily: jostFaces[weight], fontWeight: String(weight) as TextStyle['fontWeight'] };
}

function style(color: string, fontSize: number, weight: FontWeight): Readonly<TextStyle> {
  // Frozen because one object serves every text that uses the name: a change made in one place
  // would show in all. To vary a style, spread it or put it in a style array.
  return Object.freeze({ ...jost(weight), color, fontSize });
}

/** The named text styles; names with equal values stay separate names. */
export const CustomTextStyles = Object.freeze({
  appbarTitle: style(Colors.dark, 22, 500),
  timePickerHelpText: style(Colors.dark, 22, 500),
  navbarText: style(Colors.dark, 13, 400),
  buttonText: style(Colors.white, 14, 400),
  labelButtonText: style(Colors.labelBlue, 14, 500),
  requestTitle: style(Colors.danger, 16, 500),
  requestTitleDate: style(Colors.greyAlt, 12, 400),
  requestNumber: style(Colors.dark, 18, 600),
  requestStatus: style(Colors.greyAlt, 14, 400),
  requestCommentTitle: style(Colors.greyAlt, 14, 400),
  requestAddress: style(Colors.dark, 16, 400),
  requestComment: style(Colors.dark, 16, 400),
  searchText: style(Colors.dark, 16, 400),
  timePickerDialText: style(Colors.dark, 16, 400),
  searchHint: style(Colors.grey, 16, 400),
  fileInputText: style(Colors.grey, 16, 400),
  requestCardTileTitle: style(Colors.grey, 16, 400),
  requestCardTileSubtitle: style(Colors.dark, 16, 500),
  requestCloseFieldLabel: style(Colors.dark, 16, 500),
  requestCardStatus: style(Colors.grey, 16, 500),
  requestCardDate: style(Colors.grey, 14, 400),
  timePickerHourTimeSelectedText: style(Colors.white, 57, 400),
  timePickerCancelButton: style(Colors.grey, 14, 500),
  timePickerConfirmButton: style(Colors.white, 14, 500),
});

/**
 * Derived from the table's keys, so adding or renaming an entry changes this type with it.
 */
export type CustomTextStyleName = keyof typeof CustomTextStyles;
