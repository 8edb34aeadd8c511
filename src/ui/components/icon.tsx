import type { ComponentProps } from 'react';
import font from '../../../assets/fonts/material_icons.ttf';
import { glyphIcons } from './glyph_icon';
import glyphs from '../../resources/icon_glyphs.json';

/**
 * Material icons cut down to the ones the app draws (`scripts/make_fonts.py` makes the font and
 * the names), so neither the whole font nor the map of every name ships.
 */
export const Icon = glyphIcons(glyphs, 'material_icons', font);

export type IconName = ComponentProps<typeof Icon>['name'];
