/*
 * Draws one picked file as a square tile in a grid cell. The file's name alone decides between a
 * thumbnail and an icon, and a thumbnail that fails to load gives way to the generic image icon.
 * The name band reports its width after layout, and the next render uses that width to break the
 * name into lines. Removal is left to the caller through `onRemove`.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PickedFile } from '../../platform/file_picker';
import { jost } from '../../resources/text_styles';
import { Colors } from '../../resources/colors';
import { fileNameLines } from '../../utils/file_name_lines';
import { fileKindOf } from './file_kind';
import { Icon } from './icon';
import { Spacing } from '../../resources/spacing';

/**
 * Shared by the line breaking and the `name` style, so the name is measured at the size it is
 * drawn in. The weight has to match the `jost(400)` there.
 */
const nameFace = { size: 12, weight: '400' } as const;
/**
 * Taken off the band's width twice, once for each side: with a padding of 4, a band 100 wide
 * leaves 92 for text.
 */
const bandPadding = Spacing.s4;

interface Props {
  file: PickedFile;
  /** Where the tile stands ("файл 2 из 3"), said when another tile has the same name. */
  place?: string;
  /**
   * Absent: the button is still drawn, but disabled.
   */
  onRemove?: () => void;
}

/** A picked file as a square: its picture or its kind's icon, its name, and a remove button. */
export function FileTile({ file, place, onRemove }: Props) {
  // Nothing sets this back to false, so after one failed load the mounted tile keeps the icon.
  const [broken, setBroken] = useState(false);
  // Only the spoken labels carry the place, as in "a.pdf, файл 2 из 3"; the visible text stays the
  // bare name.
  const named = place === undefined ? file.name : `${file.name}, ${place}`;
  // Undefined until the first layout; meanwhile the whole name is drawn, cut at two lines.
  const [nameWidth, setNameWidth] = useState<number>();
  // "photo.JPG" counts as an image, while ".png" has no extension, since its only dot comes first,
  // and gets the default file icon.
  const kind = fileKindOf(file.name);
  return (
    <View style={styles.cell}>
      <View style={styles.tile}>
        {kind.kind === 'image' && !broken ? (
          // Named on a wrapper: the browser build draws an image as two elements.
          <View
            style={StyleSheet.absoluteFill}
            accessible
            role="img"
            aria-label={`Миниатюра: ${named}`}
          >
            <Image
              source={{ uri: file.previewUri }}
              resizeMode="cover"
              onError={() => setBroken(true)}
              style={StyleSheet.absoluteFill}
            />
          </View>
        ) : (
          <View style={styles.iconArea} accessible role="img" aria-label={`Значок файла: ${named}`}>
            <Icon
              name={kind.kind === 'icon' ? kind.icon : 'image'}
              size={40}
              color={Colors.primary}
            />
          </View>
        )}
        <View
          style={styles.nameBand}
          onLayout={(event) => setNameWidth(event.nativeEvent.layout.width - 2 * bandPadding)}
        >
          <Text style={styles.name} numberOfLines={2}>
            {nameWidth === undefined ? file.name : fileNameLines(file.name, nameWidth, nameFace)}
          </Text>
        </View>
        <Pressable
          role="button"
          aria-label={`Удалить ${named}`}
          aria-disabled={onRemove === undefined}
          disabled={onRemove === undefined}
          onPress={onRemove}
          hitSlop={6}
          style={styles.remove}
        >
          <Icon name="close" size={16} color={Colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Three cells come to 99.999% of the row, so they fit side by side in a parent that wraps. The
 * band and the remove button are positioned absolutely, so they lie over the picture and take no
 * room from it.
 */
const styles = StyleSheet.create({
  cell: { width: '33.333%', padding: Spacing.s4 },
  tile: {
    aspectRatio: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.divider,
  },
  // Clear of the remove button above and the name band below.
  iconArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: Spacing.s28,
    paddingBottom: Spacing.s28,
  },
  nameBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: bandPadding,
    paddingVertical: Spacing.s2,
    backgroundColor: Colors.tileButton,
  },
  name: { ...jost(400), color: Colors.dark, fontSize: nameFace.size, lineHeight: 14 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.tileBand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
