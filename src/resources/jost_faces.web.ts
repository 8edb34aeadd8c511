import Jost_400Regular from '../../assets/fonts/jost_400.woff2';
import Jost_500Medium from '../../assets/fonts/jost_500.woff2';
import Jost_600SemiBold from '../../assets/fonts/jost_600.woff2';

/**
 * The Jost faces the text styles name: on the web compressed and cut to the letters the app
 * shows (`scripts/make_fonts.py`), as the login waits for them.
 */
export const jostFaces = { Jost_400Regular, Jost_500Medium, Jost_600SemiBold };
