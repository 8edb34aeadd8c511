import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { requestJson } from '../../../test/fixtures';
import { Request } from '../../domain/models/request';
import { RequestRepository } from '../../domain/repository/request_repository';
import { renderSignedIn } from '../testing/render_app';

const record = (id: number, typeId: number) =>
  Request.fromJson({ ...requestJson, id, type_id: typeId, type: `Тип ${typeId}` });

afterEach(() => jest.restoreAllMocks());

function answerPages(...pages: Request[][]) {
  return jest.spyOn(RequestRepository.prototype, 'list').mockImplementation(async (page) => ({
    list: pages[page - 1] ?? [],
    isLastPage: page >= pages.length,
  }));
}

describe('request list screen', () => {
  it('draws each card with the colours of its type and opens it on a tap', async () => {
    const list = answerPages([record(1, 1), record(2, 2), record(3, 7)]);
    const { app } = await renderSignedIn(4);
    expect(await screen.findByText('Заявка № 3')).toBeTruthy();
    const strip = (name: string) =>
      StyleSheet.flatten(screen.getByText(name).parent?.parent?.props.style);
    const colour = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
    expect([colour('Тип 1'), colour('Тип 2'), colour('Тип 7')]).toEqual([
      '#E00000',
      '#0C1C28',
      '#0C1C28',
    ]);
    expect(strip('Тип 1').backgroundColor).toBe('#FFE2E2');
    expect(strip('Тип 7').backgroundColor).toBe('#FFFFFF');
    expect(list.mock.calls).toEqual([[1, undefined]]);

    fireEvent.press(screen.getByRole('button', { name: 'Заявка № 2' }));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show'));
    expect(await screen.findByText('Тип 2')).toBeTruthy();
  });

  it('says the list is empty when page 1 has no items, and asks for no more', async () => {
    const list = jest
      .spyOn(RequestRepository.prototype, 'list')
      .mockResolvedValue({ list: [], isLastPage: false });
    await renderSignedIn(7);
    expect(await screen.findByText('Нет данных.')).toBeTruthy();
    expect(screen.getByText('Список заявок пуст.')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('searches with the typed text once typing pauses', async () => {
    const list = answerPages([record(1, 1)]);
    await renderSignedIn(2);
    await screen.findByText('Заявка № 1');
    fireEvent.changeText(screen.getByLabelText('Поиск'), 'Ле');
    fireEvent.changeText(screen.getByLabelText('Поиск'), 'Ленина');
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2), { timeout: 2000 });
    expect(list.mock.calls[1]).toEqual([1, 'Ленина']);
    expect(await screen.findByText('Заявка № 1')).toBeTruthy();
  });
});
