import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Control, FieldValues, Path } from '../state/framework/form';
import { useController } from '../state/framework/form_field';
import type { PickedFile, PickOutcome } from '../../platform/file_picker_common';
import { useServices } from '../app_services';
import type { Validator } from '../../domain/validators';
import { CustomTextStyles } from '../../resources/text_styles';
import { CustomButton } from './custom_button';
import { FieldFrame } from './field_frame';
import { FieldMessage, useFieldMessage } from './field_message';
import { FileTile } from './file_tile';
import { Colors, CustomColors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

interface Props<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  /** The accessible name of the field; its caption is the screen's. */
  label: string;
  validators: readonly Validator[];
  /** Files larger than this are refused when picked. */
  maxBytes: number;
  /** Shows "Файл не выбран" beside the trigger. */
  showEmptyText: boolean;
  disabled?: boolean;
  /** After every pick or removal. */
  onChanged: () => void;
}

export const cameraDeniedMessage =
  'Нет доступа к камере. Разрешите его в настройках телефона, чтобы сфотографировать акт.';
export const pickFailedMessage = 'Не удалось открыть файл. Попробуйте ещё раз.';

/**
 * Rounds to one decimal and writes it with a comma: 1572864 bytes give 1.5 and so "1,5", while
 * 10485760 give "10" with no decimal.
 */
function megabytes(bytes: number): string {
  return String(Math.round((bytes / (1024 * 1024)) * 10) / 10).replace('.', ',');
}

export function tooLargeMessage(name: string, maxBytes: number): string {
  return `Файл «${name}» больше ${megabytes(maxBytes)} МБ: сервер его не примет. Выберите файл поменьше.`;
}

/** A form field of picked files: a trigger that opens the picker, and the files as tiles. */
export function FileInputField<T extends FieldValues>({
  control,
  name,
  label,
  validators,
  maxBytes,
  showEmptyText,
  disabled = false,
  onChanged,
}: Props<T>) {
  const {
    field: { onChange, value },
    fieldState,
  } = useController({ control, name, validators });
  const { pickFile, takePhoto, cameraAvailable, discardPicked } = useServices();
  const [notice, setNotice] = useState<string>();
  const files: readonly PickedFile[] = Array.isArray(value) ? (value as PickedFile[]) : [];
  // A pick ends after the render that started it: it adds to the files of that later moment.
  const latest = useRef(files);
  useEffect(() => {
    latest.current = files;
  });
  const message = fieldState.error?.message;
  const described = useFieldMessage(message);
  const noticeId = useId();

  const settle = (outcome: PickOutcome) => {
    if (outcome.kind === 'denied') setNotice(cameraDeniedMessage);
    if (outcome.kind === 'tooLarge') setNotice(tooLargeMessage(outcome.name, maxBytes));
    if (outcome.kind !== 'picked') return;
    if (outcome.file.size > maxBytes) {
      discardPicked([outcome.file]);
      setNotice(tooLargeMessage(outcome.file.name, maxBytes));
      return;
    }
    onChange([...latest.current, outcome.file]);
    onChanged();
  };
  // Started at once in the tap's handler: a browser opens its chooser only on a user gesture.
  // One picker at a time: Android's document picker refuses a second while one is up
  // (DocumentPickerModule.kt), and a second tap would only show that failure.
  const picking = useRef(false);
  const start = (pick: () => Promise<PickOutcome>) => {
    if (picking.current) return;
    picking.current = true;
    setNotice(undefined);
    pick()
      .then(settle, () => setNotice(pickFailedMessage))
      .finally(() => {
        picking.current = false;
      });
  };
  const remove = (index: number) => {
    discardPicked(files.filter((_, i) => i === index));
    onChange(files.filter((_, i) => i !== index));
    onChanged();
  };
  const browse = disabled ? undefined : () => start(() => pickFile(maxBytes));
  const camera = disabled ? undefined : () => start(takePhoto);

  return (
    <FieldFrame
      message={message}
      messageId={described.id}
      role="group"
      aria-label={label}
      {...described.controlProps}
    >
      <View style={[styles.box, message ? styles.boxError : null]}>
        <Pressable accessible={false} onPress={browse} disabled={disabled} style={styles.trigger}>
          <CustomButton color={Colors.primary} text="Обзор..." onPressed={browse} />
          {cameraAvailable() ? (
            <CustomButton color={Colors.primary} text="Камера" onPressed={camera} />
          ) : null}
          {showEmptyText ? (
            <Text style={[CustomTextStyles.fileInputText, styles.empty]}>Файл не выбран</Text>
          ) : null}
        </Pressable>
        {files.length > 0 ? (
          <View style={styles.tiles}>
            {files.map((file, index) => (
              <FileTile
                key={`${index}:${file.path}`}
                file={file}
                place={
                  files.some((other, at) => at !== index && other.name === file.name)
                    ? `файл ${index + 1} из ${files.length}`
                    : undefined
                }
                onRemove={disabled ? undefined : () => remove(index)}
              />
            ))}
          </View>
        ) : null}
      </View>
      <FieldMessage id={noticeId} message={notice} />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: CustomColors.scaffoldBg,
    borderWidth: 1,
    borderColor: Colors.divider,
    borderRadius: 8,
    padding: Spacing.s8,
  },
  boxError: { borderColor: Colors.error },
  trigger: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.s8 },
  empty: { flexShrink: 1 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: Spacing.s8,
    marginHorizontal: -Spacing.s4,
  },
});
