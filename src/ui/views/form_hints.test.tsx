/*
 * Checks what the login and registration fields tell the keyboard, and what its Enter key does on
 * them. Each case opens a route with an empty secure store and finds fields by label. The Enter
 * cases follow focus through the mocked native method that the inputs share, then expect the last
 * field to submit the empty form.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { TextInput } from 'react-native';
import { resetSecureStore } from '../../../test/fakes/expo_secure_store';
import {
  FakeAuthenticationRepository,
  profileJson,
} from '../../../test/fake_authentication_repository';
import { renderApp } from '../../../test/render_app';

async function open(path: string, label: string) {
  resetSecureStore();
  renderApp(new FakeAuthenticationRepository(profileJson(4)), path);
  return screen.findByLabelText(label);
}

/**
 * Shared by the e-mail fields of both forms. The comparison is partial, so props not listed here
 * are free to differ.
 */
const email = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  autoCapitalize: 'none',
  autoCorrect: false,
};

describe('what the keyboard is told about each field', () => {
  // Fields with another one after them show "next" and the last shows "done". Login asks for the
  // current password and registration for a new one, which lets a password manager choose between
  // filling and suggesting.
  it.each([
    ['/login', 'E-mail', { ...email, returnKeyType: 'next' }],
    ['/login', 'Пароль', { autoComplete: 'current-password', returnKeyType: 'done' }],
    ['/register', 'ФИО', { autoComplete: 'name', autoCapitalize: 'words', returnKeyType: 'next' }],
    [
      '/register',
      'Телефон',
      { keyboardType: 'phone-pad', autoComplete: 'tel', returnKeyType: 'next' },
    ],
    ['/register', 'E-mail', { ...email, returnKeyType: 'next' }],
    ['/register', 'Пароль', { autoComplete: 'new-password', returnKeyType: 'done' }],
  ])('%s: %s', async (path, label, hints) => {
    const field = await open(path, label);
    expect(field.props).toMatchObject(hints);
  });

  it('types the tax number of the registration search in digits', async () => {
    await open('/register', 'ФИО');
    fireEvent.press(screen.getByLabelText('ИНН организации'));
    expect((await screen.findByLabelText('Поиск')).props).toMatchObject({
      keyboardType: 'number-pad',
      inputMode: 'numeric',
    });
  });
});

// The text inputs' native methods are one shared mock; the instance it was called on tells which.
function focusedInputs(): unknown[] {
  const instance = screen.UNSAFE_getAllByType(TextInput)[0]?.instance as TextInput;
  return jest.mocked(instance.focus).mock.contexts;
}

/**
 * Gives the same kind of instance that the focus mock records, so the two can be compared with
 * toBe.
 */
function inputOf(label: string): unknown {
  return screen.UNSAFE_getAllByType(TextInput).find((input) => input.props['aria-label'] === label)
    ?.instance;
}

describe('Enter', () => {
  it.each([
    ['/login', ['E-mail', 'Пароль'], ['Введите Email', 'Введите пароль']],
    [
      '/register',
      ['ФИО', 'Телефон', 'E-mail', 'Пароль'],
      ['Введите ФИО', 'Введите телефон', 'Введите Email', 'Введите пароль'],
    ],
  ])('on %s moves through the fields and submits from the last', async (path, labels, messages) => {
    await open(path, labels[0] ?? '');
    // Forgets focus calls made while the screen opened; the count at the end would include them.
    jest.mocked((inputOf(labels[0] ?? '') as TextInput).focus).mockClear();
    for (const [at, label] of labels.entries()) {
      fireEvent(screen.getByLabelText(label), 'submitEditing');
      // Past the last label this is undefined: on login, index 1 has no successor, so that Enter
      // must bring up the messages instead of moving focus.
      const next = labels[at + 1];
      if (next !== undefined) expect(focusedInputs().at(-1)).toBe(inputOf(next));
      else for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    }
    // One move fewer than there are fields: 1 on login, 3 on registration. The failed submit must
    // therefore not move focus itself.
    expect(focusedInputs()).toHaveLength(labels.length - 1);
  });
});
