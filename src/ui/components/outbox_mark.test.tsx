/*
 * Checks how OutboxStateText presents waiting work: the words, the mark beside them and their
 * colour. drawn renders one entry and reads these back from the host tree, relying on the mark's
 * text coming before the state's text. The tests compare those values per state and count the
 * texts to detect a refusal reason.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OutboxItem, OutboxItemState } from '../../domain/models/outbox_item';
import glyphs from '../../resources/icon_glyphs.json';
import { CustomTextStyles } from '../../resources/text_styles';
import { OutboxStateText } from './outbox_mark';

/**
 * The kind matters: for an uncertain item, create selects the wording about the request, while
 * other kinds read differently. The const assertion keeps kind a literal type.
 */
const work = { kind: 'create', typeId: 2, address: 'ул. Ленина, 5', comment: 'Течь' } as const;
const entry = (state: OutboxItemState, refusal?: string) => ({
  item: new OutboxItem('a-1', '7', 1, state, work, refusal),
  progress: null,
});

/** The state's text, the mark beside it and the colour both are drawn in. */
function drawn(state: OutboxItemState, refusal?: string) {
  // Renders on every call, so a test that draws several states unmounts between them.
  render(<OutboxStateText entry={entry(state, refusal)} />);
  const texts = screen.UNSAFE_root.findAllByType('Text' as never);
  // Children may be one string or an array; flattening and keeping only strings gives the visible
  // text in both cases.
  const [mark, text] = texts.map((node) => ({
    text: [node.props.children]
      .flat()
      .filter((part) => typeof part === 'string')
      .join(''),
    color: StyleSheet.flatten(node.props.style).color as string,
  }));
  // The badge is the view hidden from screen readers, and its background carries the colour.
  const badge = StyleSheet.flatten(
    screen.UNSAFE_root.findAllByProps({ 'aria-hidden': true })[0]?.props.style,
  );
  return {
    mark: mark!.text,
    text: text!.text,
    color: text!.color,
    badge: badge?.backgroundColor,
    count: texts.length,
  };
}

describe('the mark of waiting work', () => {
  it.each([
    [OutboxItemState.waiting, 'Ожидает отправки', String.fromCodePoint(glyphs['arrow-upward'])],
    [OutboxItemState.refused, 'Не отправлено', '!'],
    // A new request the server may have filed: only the user can tell.
    [OutboxItemState.uncertain, 'Неизвестно, принята ли заявка', '?'],
  ])('%s reads "%s" beside its mark, in its colour', (state, text, mark) => {
    // The refused row passes no refusal, so only the mark and the state's text are drawn.
    const shown = drawn(state);
    expect([shown.text, shown.mark]).toEqual([text, mark]);
    expect(shown.badge).toBe(shown.color);
  });

  it('gives each kind its own colour, none the grey of a status from the server', () => {
    const colours = [
      OutboxItemState.waiting,
      OutboxItemState.refused,
      OutboxItemState.uncertain,
    ].map((state) => {
      const { color } = drawn(state);
      screen.unmount();
      return color;
    });
    // A set drops duplicates, so size 3 proves that no two of the three states share a colour.
    expect(new Set(colours).size).toBe(3);
    expect(colours).not.toContain(CustomTextStyles.requestStatus.color);
  });

  it("shows the server's reason under a refusal, and nothing more without one", () => {
    render(<OutboxStateText entry={entry(OutboxItemState.refused, 'Заявка не в работе')} />);
    expect(screen.getByText('Не отправлено')).toBeTruthy();
    expect(screen.getByText('Заявка не в работе')).toBeTruthy();
    screen.unmount();
    // Two texts are the mark and the state; a reason would be the third.
    expect(drawn(OutboxItemState.refused).count).toBe(2);
  });
});
