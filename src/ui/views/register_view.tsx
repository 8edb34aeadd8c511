/*
 * Shows the registration form and connects it to its bloc. The fields are bound to the form
 * control held in the bloc's state, and the button and the password field's keyboard action both
 * add the same submit event. The organisation field works differently: its options come from the
 * bloc's lookup object, which it subscribes to directly, and the chosen JSON record itself becomes
 * the form value. While the status is loading, neither submitting nor cancelling is possible from
 * here.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Control } from '../state/framework/form';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { JsonObject } from '../../domain/models/json';
import { useBloc, useBlocState } from '../state/framework/bloc_provider';
import { jost } from '../../resources/text_styles';
import { BusyButton } from '../components/busy_button';
import { useGuardedPress } from '../components/press_guard';
import { FormSelectField } from '../components/form_select_field';
import { FormTextField } from '../components/form_text_field';
import { KeyboardAwareScrollView } from '../components/keyboard_aware_scroll_view';
import { Logo } from '../components/logo';
import { Page } from '../components/page';
import { PageTitle } from '../components/page_title';
import { go, loginPath } from '../routing/routes';
import type { InnLookup } from '../state/register_view/inn_lookup';
import { suggestionInn, suggestionLine } from '../state/register_view/organization_suggestion';
import { registerFormFields as fields } from '../state/register_view/register_form_fields';
import { RegisterViewBloc } from '../state/register_view/register_view_bloc';
import { RegisterViewFormSubmitted } from '../state/register_view/register_view_event';
import {
  RegisterViewStatus,
  type RegisterFormValues,
} from '../state/register_view/register_view_state';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

/**
 * InnField shows this whenever the lookup's `failed` flag is set, whatever the cause; an empty
 * answer without a failure gets the next text instead.
 */
export const lookupFailedText = 'Введите ИНН для поиска организации';
export const nothingFoundText = 'Ничего не найдено';

/**
 * Re-renders the caller on each change the lookup reports. The lookup must keep returning the same
 * state object until something changes: React compares snapshots by identity, and a getter that
 * built a new object on each read would cause endless rendering.
 */
function useLookupState(lookup: InnLookup) {
  // The memoised subscribe function stays the same for one lookup; a new arrow on each render
  // would make React unsubscribe and subscribe again every time.
  return useSyncExternalStore(
    useCallback((change: () => void) => lookup.subscribe(change), [lookup]),
    () => lookup.state,
  );
}

export function RegisterView() {
  const bloc = useBloc(RegisterViewBloc);
  const { status, formKey, organizationTypesItems } = useBlocState(bloc);
  const loading = status === RegisterViewStatus.loading;
  // The event carries `go`, which lets the bloc navigate; after a submit this component does no
  // navigation of its own.
  const submit = () => bloc.add(new RegisterViewFormSubmitted({ go }));
  // Meant for the keyboard action of the password field, which bypasses the button, so it needs
  // the press guard here.
  const submitKey = useGuardedPress(submit);
  const { control } = formKey;
  // These refs form the focus chain: name, phone, email, password, and then submit. Each one is
  // passed twice, as `next` of the field before and as `inputRef` of its own field; dropping
  // either breaks the chain at that point.
  const phone = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);
  return (
    <Page standalone>
      <KeyboardAwareScrollView contentContainerStyle={styles.body}>
        <View style={styles.form}>
          {/* The page shows no title; screen readers still hear where they are. */}
          <PageTitle style={styles.unseen}>Регистрация</PageTitle>
          <Logo />
          <FormSelectField
            style={styles.below50}
            {...fields.organizationType}
            control={control}
            items={organizationTypesItems}
          />
          <InnField lookup={bloc.innLookup} control={control} />
          <FormTextField {...fields.name} control={control} kind="personName" next={phone} />
          <FormTextField
            {...fields.phone}
            control={control}
            kind="phone"
            inputRef={phone}
            next={emailField}
          />
          <FormTextField
            {...fields.email}
            control={control}
            kind="email"
            inputRef={emailField}
            next={password}
          />
          <FormTextField
            {...fields.password}
            style={styles.below10}
            control={control}
            obscured
            kind="newPassword"
            inputRef={password}
            onSubmit={loading ? undefined : submitKey}
          />
          <View style={[styles.buttons, styles.below50]}>
            <Pressable
              role="button"
              aria-label="Отмена"
              aria-disabled={loading}
              disabled={loading}
              onPress={() => go(loginPath)}
              style={[styles.half, styles.cancel]}
            >
              <Text style={styles.cancelText}>Отмена</Text>
            </Pressable>
            <View style={styles.half}>
              <BusyButton
                text="Регистрация"
                color={Colors.primary}
                busy={loading}
                onPressed={loading ? undefined : submit}
              />
            </View>
          </View>
        </View>
      </KeyboardAwareScrollView>
    </Page>
  );
}

interface InnFieldProps {
  /**
   * Owned by the bloc. The field only reads its state and reports openings and edits to it.
   */
  lookup: InnLookup;
  control: Control<RegisterFormValues>;
}

/**
 * InnField asks for this only when `more` is above zero, so the text never announces 0 further
 * results.
 */
const moreFoundText = (more: number) =>
  `Найдено ещё ${more}. Введите ИНН полностью, чтобы найти свою организацию.`;

/** A result of the lookup as its option shows it: the organisation's name, then its INN. */
function resultLine(suggestion: JsonObject): string {
  // Without an INN the whole suffix is left out. A record named ООО "Ромашка" with 7702345678
  // gives 'ООО "Ромашка", ИНН 7702345678'; with no number, the name stands alone.
  const inn = suggestionInn(suggestion);
  return inn === '' ? suggestionLine(suggestion) : `${suggestionLine(suggestion)}, ИНН ${inn}`;
}

/** The organisation, found by the server from the typed tax number; the value is the record. */
function InnField({ lookup, control }: InnFieldProps) {
  const { loading, suggestions, more, failed } = useLookupState(lookup);
  return (
    <FormSelectField<RegisterFormValues, JsonObject>
      {...fields.inn}
      control={control}
      items={suggestions.map((suggestion) => ({
        value: suggestion,
        label: resultLine(suggestion),
      }))}
      display={suggestionInn}
      search={{
        emptyText: nothingFoundText,
        kind: 'digits',
        // Opening and typing are reported separately because they are timed differently: an opened
        // list is looked up at once, while edits wait for a pause in typing.
        onOpen: (query) => lookup.opened(query),
        onQueryChange: (query) => lookup.queryChanged(query),
        loading,
        failureText: failed ? lookupFailedText : undefined,
        moreText: more > 0 ? moreFoundText(more) : undefined,
      }}
    />
  );
}

/**
 * `flexGrow` with centring keeps a short form in the middle of the page and still lets a taller
 * one scroll.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', padding: Spacing.s25 },
  form: { alignSelf: 'center', width: '100%', maxWidth: 480 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  below10: { marginTop: Spacing.s10 },
  below50: { marginTop: Spacing.s50 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  cancel: { minHeight: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  cancelText: { ...jost(500), color: Colors.primary, fontSize: 14 },
});
