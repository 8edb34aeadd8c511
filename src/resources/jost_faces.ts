import { Jost_400Regular, Jost_500Medium, Jost_600SemiBold } from '@expo-google-fonts/jost';

/** The Jost faces the text styles name, as the package ships them. */
export const jostFaces = { Jost_400Regular, Jost_500Medium, Jost_600SemiBold };
