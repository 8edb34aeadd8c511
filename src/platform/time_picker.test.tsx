/*
 * Renders the Android dialog component against a fake native picker, which logs the dialogs opened
 * and the opens left unanswered, and lets a test choose a time or dismiss. The component remembers
 * in a module variable whose dialog is up, and that outlives a test, so each test must end with
 * its dialog answered.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import {
  activity,
  chooseTime,
  dismissPicker,
  openedPickers,
  unansweredOpens,
} from '../../test/fakes/datetimepicker_native';
import { TimePickerDialog } from './time_picker';

/**
 * A different key makes React mount a separate component, which the dialog code treats as a
 * different caller.
 */
function caller(key: string) {
  const answers = { cancel: jest.fn(), confirm: jest.fn() };
  const dialog = (
    <TimePickerDialog
      key={key}
      visible
      title="Поставить на регламент"
      cancelText="Отменить"
      confirmText="Подтвердить"
      onCancel={answers.cancel}
      onConfirm={answers.confirm}
    />
  );
  return { answers, dialog };
}

beforeEach(() => {
  activity.attached = true;
  // The arrays belong to the fake and are emptied in place, so the fake and the tests keep sharing
  // the same ones.
  openedPickers.length = 0;
  unansweredOpens.length = 0;
});

describe("Android's time picker", () => {
  it('opens with buttons in the app’s colours: blue confirm, grey cancel', () => {
    const { dialog } = caller('one');
    render(dialog);
    expect(openedPickers).toHaveLength(1);
    // Android colours are signed 32-bit numbers; "| 0" wraps the literal to match, so 0xff0088d0
    // becomes -16742192.
    expect(openedPickers[0]?.params.dialogButtons).toMatchObject({
      positive: { label: 'ПОДТВЕРДИТЬ', textColor: 0xff0088d0 | 0 },
      negative: { label: 'ОТМЕНИТЬ', textColor: 0xff7f8081 | 0 },
    });
    // Frees the module's single dialog place; otherwise the next test's caller would be cancelled
    // at once.
    act(() => dismissPicker());
  });

  it('opens once under StrictMode, and that one dialog answers', async () => {
    const { answers, dialog } = caller('one');
    render(<StrictMode>{dialog}</StrictMode>);
    // StrictMode runs the effect twice, but the second run finds its own caller already holding
    // the dialog and returns.
    expect(openedPickers).toHaveLength(1);
    expect(unansweredOpens).toEqual([]);
    await act(async () => chooseTime(9, 5));
    expect(answers.confirm).toHaveBeenCalledWith({ hour: 9, minute: 5 });
  });

  it('answers a second caller at once while a dialog is up; after the answer it may open', async () => {
    const first = caller('first');
    const second = caller('second');
    const view = render(first.dialog);
    view.rerender(
      <>
        {first.dialog}
        {second.dialog}
      </>,
    );
    // The refusal comes from the effect itself, before anyone has touched the first dialog.
    expect(second.answers.cancel).toHaveBeenCalledTimes(1);
    expect(openedPickers).toHaveLength(1);
    expect(unansweredOpens).toEqual([]);

    await act(async () => dismissPicker());
    expect(first.answers.cancel).toHaveBeenCalledTimes(1);
    const again = caller('again');
    view.rerender(again.dialog);
    expect(openedPickers).toHaveLength(2);
    await act(async () => chooseTime(16, 30));
    expect(again.answers.confirm).toHaveBeenCalledWith({ hour: 16, minute: 30 });
  });

  it('answers a dialog that could not open as cancelled, and the next caller may open', async () => {
    activity.attached = false;
    const failed = caller('failed');
    const view = render(failed.dialog);
    // The failure is reported asynchronously; this empty act lets it arrive before the answer is
    // checked.
    await act(async () => undefined);
    expect(failed.answers.cancel).toHaveBeenCalledTimes(1);
    activity.attached = true;
    const next = caller('next');
    view.rerender(next.dialog);
    expect(openedPickers).toHaveLength(1);
    await act(async () => chooseTime(8, 0));
    // A place still held by the failed caller would show up here as an immediate cancel.
    expect(next.answers.cancel).not.toHaveBeenCalled();
    expect(next.answers.confirm).toHaveBeenCalledWith({ hour: 8, minute: 0 });
  });
});
