import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { withServices } from '../../../test/render_app';
import { Page } from './page';

// A phone with a status bar of 24 and a three-button navigation bar of 48, drawn edge to edge.
const phone = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

function pageStyle(standalone: boolean) {
  render(
    withServices(
      <SafeAreaProvider initialMetrics={phone}>
        <Page standalone={standalone}>
          <Text>Содержимое</Text>
        </Page>
      </SafeAreaProvider>,
    ),
  );
  // The page's own frame: the nearest view around the content that keeps off the status bar.
  for (let node = screen.getByText('Содержимое').parent; node; node = node.parent) {
    const style = Object.assign({}, ...[node.props.style].flat(3)) as Record<string, unknown>;
    if ('paddingTop' in style) return style;
  }
  return {};
}

describe('a page', () => {
  it.each([
    [true, 48],
    [false, 0],
  ])('standing alone: %s, ends %i above the window bottom', (standalone, bottom) => {
    expect(pageStyle(standalone)).toMatchObject({ paddingTop: 24, paddingBottom: bottom });
  });
});
