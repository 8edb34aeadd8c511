import type { ComponentProps } from 'react';
import font from '../../../assets/fonts/app_icons.ttf';
import { glyphIcons } from './glyph_icon';
import glyphs from '../../resources/app_icon_glyphs.json';

/**
 * The app's own pictures (the tab bar's, the cards' and the search field's), drawn as glyphs of
 * a font made from `assets/icon_source` by `scripts/make_fonts.py`: tinted like text, with no
 * vector library in the bundle.
 */
export const AppIcon = glyphIcons(glyphs, 'app_icons', font);

export type AppIconName = ComponentProps<typeof AppIcon>['name'];
