/*
 * Fixes when a field's error message appears and when it goes. A check with trigger sets messages
 * by the validators, setError places one directly, and a changed value removes the message of its
 * own field without validating again. Each test builds a fresh form, so no message carries over.
 */
import { email, firstFailing, required } from '../../../domain/validators';
import { createForm } from './form';

interface Values extends Record<string, unknown> {
  email: string;
  password: string;
  attachments: string[];
}

function checkedForm() {
  const form = createForm<Values>();
  form.register('email', { validate: firstFailing([required('Введите Email'), email('Неверно')]) });
  form.register('password', { validate: required('Введите пароль') });
  form.register('attachments', { validate: required('Выберите файл') });
  return form;
}

/**
 * Gives the messages in the order email, password, attachments, with undefined for a field that
 * has none.
 */
const messages = (form: ReturnType<typeof checkedForm>) =>
  (['email', 'password', 'attachments'] as const).map(
    (name) => form.getFieldState(name).error?.message,
  );

describe('a message after a submit', () => {
  it('goes when its own field changes, and only its own', async () => {
    const form = checkedForm();
    expect(await form.trigger()).toBe(false);
    form.setValue('attachments', ['акт.pdf']);
    // "x" is no valid address either, yet the message goes, because a change clears it without
    // running the validator.
    form.setValue('email', 'x');
    expect(messages(form)).toEqual([undefined, 'Введите пароль', undefined]);
  });

  it('does not come back before the next check, even for a value that still fails', async () => {
    const form = checkedForm();
    await form.trigger();
    form.setValue('email', 'not an address');
    // Spaces alone do not satisfy required, so the second check brings this message back.
    form.setValue('password', '   ');
    expect(messages(form)).toEqual([undefined, undefined, 'Выберите файл']);
    expect(await form.trigger()).toBe(false);
    expect(messages(form)).toEqual(['Неверно', 'Введите пароль', 'Выберите файл']);
  });

  it('stays when the field is given the value it holds', async () => {
    const form = checkedForm();
    // Set before the check, so the second setValue with the same text changes nothing and the
    // message stays.
    form.setValue('email', 'a@b');
    await form.trigger();
    form.setValue('email', 'a@b');
    expect(messages(form)[0]).toBe('Неверно');
  });

  it("goes on a change also when it was the server's", () => {
    const form = checkedForm();
    form.setError('email', 'Этот e-mail уже занят');
    form.setValue('email', 'other@demo.ru');
    expect(messages(form)[0]).toBeUndefined();
  });

  it("goes at the next check when the field's value still passes", async () => {
    const form = checkedForm();
    form.setValue('email', 'taken@demo.ru');
    form.setValue('password', 'secret');
    form.setValue('attachments', ['акт.pdf']);
    // "secret" passes required, so the check finds no failure and clears the message that setError
    // placed.
    form.setError('password', 'Неверный пароль');
    expect(await form.trigger()).toBe(true);
    expect(messages(form)).toEqual([undefined, undefined, undefined]);
  });
});
