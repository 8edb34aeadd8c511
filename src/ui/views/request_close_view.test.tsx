/*
 * Tests the page where an engineer closes a request with files and a description, and the draft
 * that keeps an unsent report on the phone. Tests enter through openClose, which signs in and
 * walks to the page, then use the small helpers to pick files, type and submit. The repository's
 * methods are replaced on the prototype, while the camera and the document picker are fakes fed
 * from queues. Results are read from three places: the screen, the recorded calls, and the files
 * left in the cache and document folders. The second group unmounts the app and opens it again to
 * see what survived.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import {
  camera,
  cameraCalls,
  leavePendingFailure,
  leavePendingShot,
  pendingReads,
  queueShot,
  resetCamera,
} from '../../../test/fakes/expo_image_picker';
import { setItemAsync } from '../../../test/fakes/expo_secure_store';
import {
  documentPicks,
  queueDocument,
  resetDocumentPicker,
} from '../../../test/fakes/expo_document_picker';
import { filesInCache } from '../../../test/fakes/picked_in_cache';
import { requestJson } from '../../../test/fixtures';
import type { JsonObject } from '../../domain/models/json';
import { Request } from '../../domain/models/request';
import { RequestRepository } from '../../domain/repository/request_repository';
import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import type { UploadProgress } from '../../domain/service/api_client/api_client';
import type { PickedFile } from '../../platform/file_picker_common';
import { fileNameOf } from '../../platform/form_part';
import { goNamed } from '../routing/routes';
import {
  FakeAuthenticationRepository,
  profileJson,
} from '../../../test/fake_authentication_repository';
import { renderApp, renderSignedIn } from '../../../test/render_app';
import { afterSettling } from '../../../test/settling';

/**
 * The request screen offers its closing button for this request, and openClose relies on that.
 */
const inWork = Request.fromJson({ ...requestJson, status_id: 1, status: 'В работе' });
const megabyte = 1024 * 1024;

/**
 * Root of the drafts; below it lie a folder per account id, a folder per request id, and in that
 * the record.
 */
const drafts = () => new Directory(Paths.document, 'work_report_drafts');

// The fakes keep their queues and call logs at module level, so a pick or a shot left over from
// one test would otherwise reach the next.
beforeEach(() => {
  resetDocumentPicker();
  resetCamera();
  // Every test starts on a phone that keeps no unsent report.
  if (drafts().exists) drafts().delete();
});
// Takes the spies off the repository prototype and the console, so that no test inherits another's
// answers.
afterEach(() => jest.restoreAllMocks());

/**
 * Parameters of the stubbed call, in order: tests read the files and the text by position, and one
 * of them drives `progress` itself.
 */
type Close = (
  request: Request,
  files: readonly PickedFile[],
  comment?: string,
  progress?: UploadProgress,
) => Promise<JsonObject>;

/**
 * Spying on the prototype reaches whichever repository instance the app creates, so the stub need
 * not be passed in. By default the send succeeds.
 */
function answerClose(implementation: Close = async () => ({ data: requestJson }) as JsonObject) {
  return jest
    .spyOn(RequestRepository.prototype, 'closeByEngineer')
    .mockImplementation(implementation as RequestRepository['closeByEngineer']);
}

/** The engineer's closing page, as user 77 or as another engineer signed in on the phone. */
async function openClose(userId = 77) {
  // The app lands on the request list after signing in, and this keeps that screen from loading
  // real data.
  jest.spyOn(RequestRepository.prototype, 'list').mockResolvedValue({ list: [], isLastPage: true });
  let app;
  if (userId === 77) app = (await renderSignedIn(4)).app;
  else {
    // Any other user is signed in by hand: a stored token lets the app start with a session, and
    // the profile carries the wanted id.
    await setItemAsync('api_token', 'stored');
    app = renderApp(new FakeAuthenticationRepository(profileJson(4, 1, userId)));
  }
  // Navigating before the start-up has reached the list could be overridden by the app's own
  // redirect.
  await waitFor(() => expect(app.getPathname()).toBe('/request'));
  // As the engineer comes: from the request's own screen.
  act(() => goNamed('request_show', inWork));
  fireEvent.press(await screen.findByRole('button', { name: 'Закрыть заявку' }));
  await waitFor(() => expect(app.getPathname()).toBe('/request/show/close'));
  // "Закрыть заявку" names a button on both the request screen and this page, so it cannot tell
  // them apart. The file button can, and finding it means the form is ready.
  await screen.findByRole('button', { name: 'Обзор...' });
  return app;
}

/**
 * Queues one document and presses the file button. It resolves when the picker has been opened,
 * not when the file has been taken in, so callers that need the tile wait for tileNames
 * themselves.
 */
async function pick(name: string, size = 1000) {
  queueDocument(name, size);
  // Counting from the present length lets one test call pick several times.
  const before = documentPicks.length;
  fireEvent.press(screen.getByRole('button', { name: 'Обзор...' }));
  await waitFor(() => expect(documentPicks).toHaveLength(before + 1));
}

/**
 * Reads the files off the remove buttons' labels, in tile order. The space in the pattern matters:
 * the draft dialog has a plain "Удалить" button, which must not be counted as a tile.
 */
const tileNames = () =>
  screen.queryAllByRole('button', { name: /^Удалить / }).map((b) => b.props.accessibilityLabel);
const comment = () => screen.getByLabelText('Проведены работы');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть заявку' }));
const noFile = () => screen.queryByText('Файл не выбран');
/** The copies the form keeps of its picked files. */
const keptCopies = () => filesInCache().filter((uri) => uri.includes('/work_report/'));

describe('request closing screen', () => {
  it('refuses an empty report with both messages and sends nothing', async () => {
    const close = answerClose();
    await openClose();
    submit();
    expect(await screen.findByText('Выберите файл')).toBeTruthy();
    expect(screen.getByText('Введите описание работ')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('names the remove buttons of files of one name by their place', async () => {
    await openClose();
    await pick('photo.jpg');
    await pick('act.pdf');
    await pick('photo.jpg');
    // Only repeated names get a place, and it counts among all files: the two photos are 1 and 3
    // of 3, while act.pdf keeps the short label.
    await waitFor(() =>
      expect(tileNames()).toEqual([
        'Удалить photo.jpg, файл 1 из 3',
        'Удалить act.pdf',
        'Удалить photo.jpg, файл 3 из 3',
      ]),
    );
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
    // The picker is told not to copy the file, so the two copies counted next were made by the
    // form itself.
    expect(documentPicks).toEqual([
      { type: '*/*', copyToCacheDirectory: false, multiple: false },
      { type: '*/*', copyToCacheDirectory: false, multiple: false },
    ]);
    expect(keptCopies()).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Удалить act.pdf' }));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить photo.jpg' }));
    await waitFor(() => expect(noFile()).toBeTruthy());
    expect(tileNames()).toEqual([]);
    // Removing a tile also deletes its copy, not just the entry in the form.
    expect(keptCopies()).toEqual([]);
    // With a description filled in, the missing file is the only reason left to refuse the submit.
    fireEvent.changeText(comment(), 'Заменён датчик');
    submit();
    expect(await screen.findByText('Выберите файл')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('a cancelled pick adds nothing', async () => {
    await openClose();
    // Nothing was queued, which the fake picker answers as a cancelled pick.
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
    // The last extension decides, so photo.jpg.docx is no picture, and neither is a bare "jpg"
    // without a dot. A tiff is an image but not one of the listed types.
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
    // An exact count of thumbnails, 8 of the 13 files, rules out that one of the others has one
    // too.
    expect(screen.getAllByRole('img', { name: /^Миниатюра: / })).toHaveLength(pictures.length);
    expect(screen.getByText('Акт выполненных работ.PDF').props.numberOfLines).toBe(2);
  });

  it('refuses a comment of blanks', async () => {
    const close = answerClose();
    await openClose();
    await pick('act.pdf');
    // Three blanks are not empty as a string, so the check has to look past whitespace. The picked
    // file leaves the text as the only thing wrong.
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
    // Taken after an accepted 2 MB file, so the snapshot already holds a copy and the comparison
    // below has something to match.
    const cached = filesInCache();
    // 20 × 1,048,576 + 1 = 20,971,521 bytes, a single byte over the limit.
    await pick('video.mp4', 20 * megabyte + 1);
    expect(
      await screen.findByText(
        'Файл «video.mp4» больше 20 МБ: сервер его не примет. Выберите файл поменьше.',
      ),
    ).toBeTruthy();
    expect(tileNames()).toEqual(['Удалить act.pdf']);
    // Refused before a byte of it was copied.
    expect(filesInCache()).toEqual(cached);
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the files and the text, shows the upload progress, and lands on the list', async () => {
    // Both are assigned only when the page calls the stub. They hold the upload open, so the test
    // can look at the page halfway and then let the send end; using them before the call has been
    // seen would fail.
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
    // The blanks around the text and the line break inside it are deliberate: the report must be
    // sent exactly as typed, untrimmed.
    fireEvent.changeText(comment(), ' Заменён датчик\nв щите ');
    submit();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    const [request, files, text] = close.mock.calls[0]!;
    expect(request).toBe(inWork);
    expect(files.map((f) => (f as PickedFile).name)).toEqual(['Акт № 1.pdf', 'photo.jpg']);
    // The name travels as the last segment of the path, and the file is there to be read.
    expect(files.map((f) => fileNameOf(f.path))).toEqual(['Акт № 1.pdf', 'photo.jpg']);
    expect(files.map((f) => new File(f.path).exists)).toEqual([true, true]);
    expect(text).toBe(' Заменён датчик\nв щите ');

    // The two files add up to 3000 + 5000 = 8000 bytes, so 4000 sent is half, which the bar gives
    // as 50 on its scale of 0 to 100.
    act(() => report(4000, 8000));
    const bar = await screen.findByRole('progressbar', { name: 'Отправка акта' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 50 });
    // While the promise is pending the button is disabled, so a second press cannot send the
    // report twice.
    expect(
      screen.getByRole('button', { name: 'Закрыть заявку' }).props.accessibilityState,
    ).toMatchObject({ busy: true, disabled: true });
    // The way back stays open while the report goes.
    expect(screen.getByRole('button', { name: 'Отменить' }).props.accessibilityState).toMatchObject(
      { disabled: false },
    );
    act(() => finish());
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    // A successful send deletes the copies. The paths come from the recorded call, so these are
    // the very files that existed during the upload.
    expect(files.map((f) => new File(f.path).exists)).toEqual([false, false]);
    expect(keptCopies()).toEqual([]);
  });

  it('a failed send shows the failure and keeps the files, the text and both buttons', async () => {
    // The `timedOut` flag selects the message about a server that did not answer in time; an
    // exception without details gives the general one, as a draft test below shows.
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
    // The retry comes once the first attempt has settled, and it must reach the repository again,
    // which makes two calls.
    await afterSettling();
    submit();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(2));
  });

  it('"Отменить" goes back to the request without sending anything', async () => {
    const close = answerClose();
    const app = await openClose();
    await pick('act.pdf');
    fireEvent.changeText(comment(), 'Заменён датчик');
    // Seeing the copy here first gives the empty list at the end its meaning: cancelling deleted
    // it.
    expect(keptCopies()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Отменить' }));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show'));
    expect(await screen.findByText('Заявка № 1042')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    await waitFor(() => expect(keptCopies()).toEqual([]));
  });

  it('asks for the camera only when it is chosen; the photo joins the files', async () => {
    await openClose();
    await pick('act.pdf');
    // Picking a document must not touch the camera, not even to ask for permission.
    expect(cameraCalls).toEqual([]);
    queueShot(900_000);
    fireEvent.press(screen.getByRole('button', { name: 'Камера' }));
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    expect(tileNames()[1]).toMatch(/^Удалить photo_\d{8}_\d{6}\.jpg$/);
    // The order is part of the check: permission first, then the camera.
    expect(cameraCalls.map((call) => call.method)).toEqual([
      'requestCameraPermissionsAsync',
      'launchCameraAsync',
    ]);
    expect(screen.getByRole('img', { name: /^Миниатюра: photo_/ })).toBeTruthy();
  });

  it('judges a photo by the file kept, not by the camera’s original before compression', async () => {
    await openClose();
    // The camera reports its 25 MB original; the kept JPEG is a few bytes.
    queueShot(25 * megabyte);
    fireEvent.press(screen.getByRole('button', { name: 'Камера' }));
    await waitFor(() => expect(tileNames()).toHaveLength(1));
    // At 25 MB the reported size would break the 20 MB limit, so the missing message shows that it
    // was not used.
    expect(screen.queryByText(/больше 20 МБ/)).toBeNull();
  });

  it('opens one picker for two quick taps, as the device opens only one', async () => {
    await openClose();
    queueDocument('act.pdf', 1000);
    // Nothing is awaited between the two presses, so the second arrives while the first pick is
    // still under way.
    fireEvent.press(screen.getByRole('button', { name: 'Обзор...' }));
    fireEvent.press(screen.getByRole('button', { name: 'Обзор...' }));
    await waitFor(() => expect(tileNames()).toEqual(['Удалить act.pdf']));
    expect(documentPicks).toHaveLength(1);
    // The extra tap is ignored silently; it must not surface as a failure to open the file.
    expect(screen.queryByText('Не удалось открыть файл. Попробуйте ещё раз.')).toBeNull();
  });

  it('a refused camera permission shows a message and keeps the form', async () => {
    await openClose();
    await pick('act.pdf');
    fireEvent.changeText(comment(), 'Заменён датчик');
    camera.granted = false;
    fireEvent.press(screen.getByRole('button', { name: 'Камера' }));
    expect(await screen.findByText(/^Нет доступа к камере/)).toBeTruthy();
    // After the refusal the camera is never launched.
    expect(cameraCalls.map((call) => call.method)).toEqual(['requestCameraPermissionsAsync']);
    expect(tileNames()).toEqual(['Удалить act.pdf']);
    expect(comment().props.value).toBe('Заменён датчик');
  });
});

describe('the draft of the closing page', () => {
  const offer = 'Восстановить незаконченный отчёт?';
  // Follows the stored layout: account id, then request id, then the record. 1042 is the id of the
  // fixture's request.
  const record = (userId = 77) => new File(drafts(), String(userId), '1042', 'record.json');
  // Gives undefined when there is no record, so tests can wait for a draft to vanish as well as to
  // appear. It throws on broken JSON, so the test of a damaged record reads the raw text instead.
  const kept = (userId = 77): unknown => {
    const file = record(userId);
    return file.exists ? JSON.parse(file.textSync()) : undefined;
  };

  /** Writes a report, waits until the phone keeps it, and ends the app as Android does. */
  async function leaveUnsent(userId = 77) {
    const app = await openClose(userId);
    await pick('act.pdf');
    fireEvent.changeText(comment(), 'Заменён датчик');
    // Both the text and the file must be in the record before the app ends, because the restoring
    // tests expect both back.
    await waitFor(() =>
      expect(kept(userId)).toMatchObject({
        comment: 'Заменён датчик',
        files: [{ name: 'act.pdf' }],
      }),
    );
    app.unmount();
    // The picker's copies in the cache do not outlive the app for sure.
    new Directory(Paths.cache, 'work_report').delete();
  }

  /** No draft was offered: what is typed now is kept, which starts only once none was found. */
  async function expectNoOffer() {
    fireEvent.changeText(comment(), 'Новый отчёт');
    // Looks at user 77's record only, so this helper suits tests signed in with the default user.
    await waitFor(() => expect(kept()).toMatchObject({ comment: 'Новый отчёт' }));
    expect(screen.queryByText(offer)).toBeNull();
  }

  it('keeps a file picked just before the page is left, though the cache copy goes', async () => {
    const app = await openClose();
    await pick('act.pdf');
    await waitFor(() => expect(tileNames()).toEqual(['Удалить act.pdf']));
    // Unmounts without waiting for the record, so the draft has to be completed after the page is
    // gone. Only then may the cache copy go, since the draft needs it as its source.
    app.unmount();
    await waitFor(() => expect(kept()).toMatchObject({ files: [{ name: 'act.pdf' }] }));
    await waitFor(() => expect(keptCopies()).toEqual([]));
  });

  it('is offered when the page opens again; "Восстановить" brings back the text and the files', async () => {
    await leaveUnsent();
    const app = await openClose();
    expect(await screen.findByText(offer)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Восстановить' }));
    await waitFor(() => expect(tileNames()).toEqual(['Удалить act.pdf']));
    expect(comment().props.value).toBe('Заменён датчик');
    expect(noFile()).toBeNull();

    // The files are read from the draft's own copies: the cache's are gone.
    let found: [string, boolean][] = [];
    // Existence is checked inside the stub, during the send, because the draft and its files are
    // deleted once the report has gone through.
    const close = answerClose(async (_, files) => {
      found = files.map((file) => [file.name, new File(file.path).exists]);
      return { data: requestJson } as JsonObject;
    });
    submit();
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    expect(close.mock.calls[0]![2]).toBe('Заменён датчик');
    expect(found).toEqual([['act.pdf', true]]);
  });

  it('"Удалить" deletes it and leaves the form empty; it is not offered again', async () => {
    await leaveUnsent();
    const app = await openClose();
    // The exact name matches the dialog's button only; a tile's button also carries the file name.
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByText(offer)).toBeNull());
    expect(tileNames()).toEqual([]);
    expect(comment().props.value).toBe('');
    await waitFor(() => expect(kept()).toBeUndefined());
    app.unmount();
    await openClose();
    // This helper types a new text, which is itself kept as a draft, so it has to be the last
    // step.
    await expectNoOffer();
  });

  // Each row holds its closing action as a function, so the repository is stubbed inside the
  // running test and not while the table is built, when the clean-up of an earlier test would undo
  // it.
  it.each([
    [
      'sent',
      () => {
        answerClose();
        submit();
      },
      '/request',
    ],
    [
      'cancelled',
      () => fireEvent.press(screen.getByRole('button', { name: 'Отменить' })),
      '/request/show',
    ],
  ])('is deleted once the report is %s', async (_, finish, landing) => {
    await leaveUnsent();
    const app = await openClose();
    fireEvent.press(await screen.findByRole('button', { name: 'Восстановить' }));
    await waitFor(() => expect(tileNames()).toEqual(['Удалить act.pdf']));
    finish();
    await waitFor(() => expect(app.getPathname()).toBe(landing));
    // The whole folder of the request goes, with the copied files and not just the record.
    await waitFor(() => expect(new Directory(drafts(), '77', '1042').exists).toBe(false));
  });

  it('stays after a failed send', async () => {
    answerClose(() => Promise.reject(new ApiClientException()));
    await openClose();
    await pick('act.pdf');
    fireEvent.changeText(comment(), 'Заменён датчик');
    submit();
    expect(await screen.findByText('Не удалось выполнить запрос.')).toBeTruthy();
    // Read without waiting: the draft is already complete when the failure shows, and a failed
    // send leaves it alone.
    expect(kept()).toMatchObject({ comment: 'Заменён датчик', files: [{ name: 'act.pdf' }] });
  });

  // The number is the count of tiles after restoring: the draft's act.pdf alone, or that file and
  // the pending photo.
  it.each([
    ['a photo the camera kept joins it', () => leavePendingShot(900_000), 2],
    ['a failed pending shot adds nothing', leavePendingFailure, 1],
  ])('%s', async (_, leave, count) => {
    await leaveUnsent();
    // Android ended the app while the camera was in front.
    leave();
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openClose();
    fireEvent.press(await screen.findByRole('button', { name: 'Восстановить' }));
    await waitFor(() => expect(tileNames()).toHaveLength(count));
    expect(tileNames()[0]).toBe('Удалить act.pdf');
    if (count === 2) {
      expect(tileNames()[1]).toMatch(/^Удалить photo_\d{8}_\d{6}\.jpg$/);
      expect(screen.getByRole('img', { name: /^Миниатюра: photo_/ })).toBeTruthy();
    } else {
      expect(warn).toHaveBeenCalledWith(
        'Camera: the pending photo failed: ERR_FAILED_TO_READ_IMAGE',
      );
    }
    // Asked for once at each start; the camera itself is not opened.
    expect(pendingReads.count).toBe(2);
    expect(cameraCalls).toEqual([]);
  });

  it('an unreadable record is shown with its reason; "Оставить" keeps it, "Удалить" deletes it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Stops right after the key of the comment, so it cannot be parsed, much like a write that was
    // cut short.
    const cut = '{"account":"77","request_id":1042,"comment":';
    // A fresh phone has no folders for the account or the request, so the parents must be created
    // too.
    record().create({ intermediates: true });
    record().write(cut);
    const app = await openClose();
    expect(await screen.findByText('Черновик отчёта не удалось прочитать')).toBeTruthy();
    expect(screen.getByText(/^Причина: запись повреждена или обрезана\./)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Work report draft: skipped an unreadable record in 77\/1042: /),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Оставить' }));
    fireEvent.changeText(comment(), 'Новый отчёт');
    // Time for a write that must not come.
    await afterSettling();
    // Compared as raw text: after "Оставить" the page must not write over the damaged record, even
    // though a new text was typed.
    expect(record().textSync()).toBe(cut);
    app.unmount();

    // Keeping the record only puts the question off; the next opening asks again.
    await openClose();
    expect(await screen.findByText('Черновик отчёта не удалось прочитать')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    fireEvent.changeText(comment(), 'Новый отчёт');
    // Deleting the damaged record frees its place, so from now on typing is kept as usual.
    await waitFor(() => expect(kept(77)).toMatchObject({ comment: 'Новый отчёт' }));
  });

  it('belongs to its account: another engineer is not offered it, and logout deletes it', async () => {
    await leaveUnsent();
    // The same phone and the same request, but another account.
    const other = await openClose(78);
    fireEvent.changeText(comment(), 'Другой отчёт');
    // Typing is kept only once the search for a draft has found none, so after this wait the
    // missing offer is a settled result and not merely early.
    await waitFor(() => expect(kept(78)).toMatchObject({ comment: 'Другой отчёт' }));
    expect(screen.queryByText(offer)).toBeNull();
    other.unmount();

    // Back as user 77, whose draft the other engineer's record has not replaced.
    await openClose();
    expect(await screen.findByText(offer)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Восстановить' }));
    // Logs out with the restored report still open, so the page must not write the draft back
    // after the deletion.
    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти из профиля' }));
    // The logout clears the folder of the whole account, not just this request's draft, while user
    // 78's record below stays.
    await waitFor(() => expect(new Directory(drafts(), '77').exists).toBe(false));
    expect(kept(78)).toMatchObject({ comment: 'Другой отчёт' });
  });
});
