import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_500Medium } from '@expo-google-fonts/jost/500Medium';
import { Jost_600SemiBold } from '@expo-google-fonts/jost/600SemiBold';

// Each face by its own path: the package's index names all eighteen, and each would ship.
/** The Jost faces the text styles name, as the package ships them. */
export const jostFaces = { Jost_400Regular, Jost_500Medium, Jost_600SemiBold };
