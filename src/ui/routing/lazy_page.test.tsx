import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { withServices } from '../../../test/render_app';
import { lazyPage, pageLoadFailedMessage } from './lazy_page';

function Loaded() {
  return <Text>страница</Text>;
}

/** A loader whose fetches the test settles one by one, in order. */
function plannedLoads() {
  const pending: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) =>
        pending.push({ resolve: () => resolve(Loaded), reject: () => reject(new Error('gone')) }),
      ),
  );
  return { load, pending };
}

const draw = (Page: React.ComponentType) =>
  render(
    withServices(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Page />
      </SafeAreaProvider>,
    ),
  );

it('shows the loading picture until the page is in, and draws a later mount at once', async () => {
  const { load, pending } = plannedLoads();
  const Page = lazyPage(load);
  const first = draw(Page);
  expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
  await act(async () => pending[0]?.resolve());
  expect(screen.getByText('страница')).toBeTruthy();
  first.unmount();
  draw(Page);
  expect(screen.getByText('страница')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('says a failed fetch in words, and fetches again on "Повторить" and on the next mount', async () => {
  const { load, pending } = plannedLoads();
  const Page = lazyPage(load);
  const first = draw(Page);
  await act(async () => pending[0]?.reject());
  expect(screen.getByRole('alert').props.children).toBe(pageLoadFailedMessage);
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
  await act(async () => pending[1]?.reject());
  first.unmount();

  draw(Page);
  expect(load).toHaveBeenCalledTimes(3);
  await act(async () => pending[2]?.resolve());
  expect(screen.getByText('страница')).toBeTruthy();
});
