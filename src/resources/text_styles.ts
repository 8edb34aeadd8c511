import type { TextStyle } from 'react-native';

export type FontWeight = 400 | 500 | 600;

// Each weight of Jost is loaded as a family of its own: Android does not pick faces by weight.
export const jostFaces = {
  400: 'Jost_400Regular',
  500: 'Jost_500Medium',
  600: 'Jost_600SemiBold',
} as const;

/** The font of the application at a weight. */
export function jost(weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: jostFaces[weight], fontWeight: String(weight) as TextStyle['fontWeight'] };
}

function style(color: string, fontSize: number, weight: FontWeight): Readonly<TextStyle> {
  return Object.freeze({ ...jost(weight), color, fontSize });
}

/** The named text styles; names with equal values stay separate names. */
export const CustomTextStyles = Object.freeze({
  appbarTitle: style('#0C1C28', 22, 500),
  timePickerHelpText: style('#0C1C28', 22, 500),
  navbarText: style('#0C1C28', 13, 400),
  buttonText: style('#FFFFFF', 14, 400),
  labelButtonText: style('#008DD0', 14, 500),
  requestTitle: style('#E00000', 16, 500),
  requestTitleDate: style('#7E7E7F', 12, 400),
  requestNumber: style('#0C1C28', 18, 600),
  requestStatus: style('#7E7E7F', 14, 400),
  requestCommentTitle: style('#7E7E7F', 14, 400),
  requestAddress: style('#0C1C28', 16, 400),
  requestComment: style('#0C1C28', 16, 400),
  searchText: style('#0C1C28', 16, 400),
  timePickerDialText: style('#0C1C28', 16, 400),
  searchHint: style('#7F8081', 16, 400),
  fileInputText: style('#7F8081', 16, 400),
  requestCardTileTitle: style('#7F8081', 16, 400),
  requestCardTileSubtitle: style('#0C1C28', 16, 500),
  requestCloseFieldLabel: style('#0C1C28', 16, 500),
  requestCardStatus: style('#7F8081', 16, 500),
  requestCardDate: style('#7F8081', 14, 400),
  timePickerHourTimeSelectedText: style('#FFFFFF', 57, 400),
  timePickerCancelButton: style('#7F8081', 14, 500),
  timePickerConfirmButton: style('#FFFFFF', 14, 500),
});

export type CustomTextStyleName = keyof typeof CustomTextStyles;
