import { File } from 'expo-file-system';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { camera, cameraCalls, queueShot, resetCamera } from '../../../test/fakes/expo_image_picker';
import {
  documentPicks,
  queueDocument,
  resetDocumentPicker,
} from '../../../test/fakes/expo_document_picker';
import { requestJson } from '../../../test/fixtures';
import type { JsonObject } from '../../domain/models/json';
import { Request } from '../../domain/models/request';
import { RequestRepository } from '../../domain/repository/request_repository';
import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import type { UploadProgress } from '../../domain/service/api_client/api_client';
import type { PickedFile } from '../../platform/file_picker_common';
import { goNamed } from '../routes';
import { renderSignedIn } from '../testing/render_app';

const inWork = Request.fromJson({ ...requestJson, status_id: 1, status: 'В работе' });
const megabyte = 1024 * 1024;

beforeEach(() => {
  resetDocumentPicker();
  resetCamera();
});
afterEach(() => jest.restoreAllMocks());

type Close = (
  request: Request,
  files: readonly PickedFile[],
  comment?: string,
  progress?: UploadProgress,
) => Promise<JsonObject>;

function answerClose(implementation: Close = async () => ({ data: requestJson }) as JsonObject) {
  return jest
    .spyOn(RequestRepository.prototype, 'closeByEngineer')
    .mockImplementation(implementation as RequestRepository['closeByEngineer']);
}

async function openClose() {
  jest.spyOn(RequestRepository.prototype, 'list').mockResolvedValue({ list: [], isLastPage: true });
  const { app } = await renderSignedIn(4);
  await waitFor(() => expect(app.getPathname()).toBe('/request'));
  // As the engineer comes: from the request's own screen.
  act(() => goNamed('request_show', inWork));
  fireEvent.press(await screen.findByRole('button', { name: 'Закрыть заявку' }));
  await waitFor(() => expect(app.getPathname()).toBe('/request/show/close'));
  await screen.findByRole('button', { name: 'Обзор...' });
  return app;
}

async function pick(name: string, size = 1000) {
  queueDocument(name, size);
  const before = documentPicks.length;
  fireEvent.press(screen.getByRole('button', { name: 'Обзор...' }));
  await waitFor(() => expect(documentPicks).toHaveLength(before + 1));
}

const tileNames = () =>
  screen.queryAllByRole('button', { name: /^Удалить / }).map((b) => b.props.accessibilityLabel);
const comment = () => screen.getByLabelText('Проведены работы');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть заявку' }));
const noFile = () => screen.queryByText('Файл не выбран');

describe('request closing screen', () => {
  it('refuses an empty report with both messages and sends nothing', async () => {
    const close = answerClose();
    await openClose();
    submit();
    expect(await screen.findByText('Выберите файл')).toBeTruthy();
    expect(screen.getByText('Введите описание работ')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('adds a tile per pick and removes them; with none left a submit asks for a file', async () => {
    const close = answerClose();
    await openClose();
    expect(noFile()).toBeTruthy();
    await pick('act.pdf');
    await waitFor(() => expect(tileNames()).toEqual(['Удалить act.pdf']));
    expect(noFile()).toBeNull();
    await pick('photo.jpg');
    await waitFor(() => expect(tileNames()).toEqual(['Удалить act.pdf', 'Удалить photo.jpg']));
    expect(documentPicks).toEqual([
      { type: '*/*', copyToCacheDirectory: true, multiple: false },
      { type: '*/*', copyToCacheDirectory: true, multiple: false },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Удалить act.pdf' }));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить photo.jpg' }));
    await waitFor(() => expect(noFile()).toBeTruthy());
    expect(tileNames()).toEqual([]);
    fireEvent.changeText(comment(), 'Заменён датчик');
    submit();
    expect(await screen.findByText('Выберите файл')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('a cancelled pick adds nothing', async () => {
    await openClose();
    fireEvent.press(screen.getByRole('button', { name: 'Обзор...' }));
    await waitFor(() => expect(documentPicks).toHaveLength(1));
    expect(tileNames()).toEqual([]);
    expect(noFile()).toBeTruthy();
  });

  it('shows the listed picture types as thumbnails in any case, other files as icons', async () => {
    const pictures = [
      'АКТ.JPG',
      'scan.Png',
      'a.jpeg',
      'a.gif',
      'a.webp',
      'a.BMP',
      'a.dib',
      'a.wbmp',
    ];
    const others = ['Акт выполненных работ.PDF', 'photo.jpg.docx', 'jpg', 'README', 'a.tiff'];
    await openClose();
    for (const name of [...pictures, ...others]) await pick(name);
    await waitFor(() => expect(tileNames()).toHaveLength(pictures.length + others.length));
    for (const name of pictures) {
      expect(screen.getByRole('img', { name: `Миниатюра: ${name}` })).toBeTruthy();
    }
    for (const name of others) {
      expect(screen.getByRole('img', { name: `Значок файла: ${name}` })).toBeTruthy();
    }
    expect(screen.getAllByRole('img', { name: /^Миниатюра: / })).toHaveLength(pictures.length);
    expect(screen.getByText('Акт выполненных работ.PDF').props.numberOfLines).toBe(2);
  });

  it('refuses a comment of blanks', async () => {
    const close = answerClose();
    await openClose();
    await pick('act.pdf');
    fireEvent.changeText(comment(), '   ');
    submit();
    expect(await screen.findByText('Введите описание работ')).toBeTruthy();
    expect(screen.queryByText('Выберите файл')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('refuses a file over the size limit when it is picked, before any upload', async () => {
    const close = answerClose();
    await openClose();
    await pick('act.pdf', 2 * megabyte);
    await pick('video.mp4', 20 * megabyte + 1);
    expect(
      await screen.findByText(
        'Файл «video.mp4» больше 20 МБ: сервер его не примет. Выберите файл поменьше.',
      ),
    ).toBeTruthy();
    expect(tileNames()).toEqual(['Удалить act.pdf']);
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the files and the text, shows the upload progress, and lands on the list', async () => {
    let report!: UploadProgress;
    let finish!: () => void;
    const close = answerClose(
      (_, __, ___, progress) =>
        new Promise((resolve) => {
          report = progress!;
          finish = () => resolve({ data: requestJson } as JsonObject);
        }),
    );
    const app = await openClose();
    await pick('Акт № 1.pdf', 3000);
    await pick('photo.jpg', 5000);
    fireEvent.changeText(comment(), ' Заменён датчик\nв щите ');
    submit();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    const [request, files, text] = close.mock.calls[0]!;
    expect(request).toBe(inWork);
    expect(files.map((f) => (f as PickedFile).name)).toEqual(['Акт № 1.pdf', 'photo.jpg']);
    // The name travels as the last segment of the path, and the file is there to be read.
    expect(files.map((f) => f.path.slice(f.path.lastIndexOf('/') + 1))).toEqual([
      'Акт № 1.pdf',
      'photo.jpg',
    ]);
    expect(files.map((f) => new File(f.path).exists)).toEqual([true, true]);
    expect(text).toBe(' Заменён датчик\nв щите ');

    act(() => report(4000, 8000));
    const bar = await screen.findByRole('progressbar', { name: 'Отправка акта' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 50 });
    expect(
      screen.getByRole('button', { name: 'Закрыть заявку' }).props.accessibilityState,
    ).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByRole('button', { name: 'Отменить' }).props.accessibilityState).toMatchObject(
      { disabled: true },
    );
    act(() => finish());
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
  });

  it('a failed send shows the failure and keeps the files, the text and both buttons', async () => {
    const close = answerClose(() =>
      Promise.reject(new ApiClientException({ kind: 'transport', timedOut: true })),
    );
    const app = await openClose();
    await pick('act.pdf');
    fireEvent.changeText(comment(), 'Заменён датчик');
    submit();
    expect(await screen.findByText('Сервер не ответил вовремя.')).toBeTruthy();
    expect(app.getPathname()).toBe('/request/show/close');
    expect(tileNames()).toEqual(['Удалить act.pdf']);
    expect(comment().props.value).toBe('Заменён датчик');
    for (const name of ['Закрыть заявку', 'Отменить']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
        disabled: false,
      });
    }
    expect(screen.queryByRole('progressbar', { name: 'Отправка акта' })).toBeNull();
    submit();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(2));
  });

  it('"Отменить" goes back to the request without sending anything', async () => {
    const close = answerClose();
    const app = await openClose();
    await pick('act.pdf');
    fireEvent.changeText(comment(), 'Заменён датчик');
    fireEvent.press(screen.getByRole('button', { name: 'Отменить' }));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show'));
    expect(await screen.findByText('Заявка № 1042')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('asks for the camera only when it is chosen; the photo joins the files', async () => {
    await openClose();
    await pick('act.pdf');
    expect(cameraCalls).toEqual([]);
    queueShot(900_000);
    fireEvent.press(screen.getByRole('button', { name: 'Камера' }));
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    expect(tileNames()[1]).toMatch(/^Удалить photo_\d{8}_\d{6}\.jpg$/);
    expect(cameraCalls.map((call) => call.method)).toEqual([
      'requestCameraPermissionsAsync',
      'launchCameraAsync',
    ]);
    expect(screen.getByRole('img', { name: /^Миниатюра: photo_/ })).toBeTruthy();
  });

  it('a refused camera permission shows a message and keeps the form', async () => {
    await openClose();
    await pick('act.pdf');
    fireEvent.changeText(comment(), 'Заменён датчик');
    camera.granted = false;
    fireEvent.press(screen.getByRole('button', { name: 'Камера' }));
    expect(await screen.findByText(/^Нет доступа к камере/)).toBeTruthy();
    expect(cameraCalls.map((call) => call.method)).toEqual(['requestCameraPermissionsAsync']);
    expect(tileNames()).toEqual(['Удалить act.pdf']);
    expect(comment().props.value).toBe('Заменён датчик');
  });
});
