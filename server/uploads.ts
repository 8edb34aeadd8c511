// Work reports arrive as multipart forms of up to hundreds of megabytes. Each file part goes to
// disk as it arrives, so a report never sits in memory, and the limits are checked on the way.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import busboy from 'busboy';
import {
  ApiError,
  ClientGone,
  isClientGone,
  tooLarge,
  tryLater,
  unprocessable,
  type FieldErrors,
} from './errors';

export interface StoredFile {
  readonly path: string;
  readonly storedName: string;
  readonly originalName: string;
  readonly size: number;
}

export interface WorkReport {
  readonly comment: string;
  readonly files: readonly StoredFile[];
}

export interface UploadLimits {
  maxFiles: number;
  maxFileBytes: number;
  maxTotalBytes: number;
  /** An upload that sends less than `minBytes` in any window of `idleMs` is cut with 408. */
  idleMs: number;
  minBytes: number;
  /** The longest an upload may take in all. */
  deadlineMs: number;
}

const maxCommentLength = 5000;
// Room for the comment (up to 4 bytes a character) and the framing of every part.
const formOverheadBytes = 64 * 1024;

/**
 * The name as the user saw it. React Native's FormData writes a file name percent-encoded (its
 * native multipart builder carries no raw UTF-8 in a header); browsers send UTF-8. RFC 7578 allows
 * either, so a name that decodes to valid UTF-8 is taken decoded, any other as it came.
 */
export function receivedFileName(name: string): string {
  if (!/%[0-9a-f]{2}/i.test(name)) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

export function cleanFileName(name: string): string {
  // Kept only as data, yet never with control characters or a path in front.
  const base =
    name
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .split(/[\\/]/)
      .pop() ?? '';
  return base.slice(0, 255) || 'файл';
}

export async function removeFiles(files: readonly StoredFile[]): Promise<void> {
  await Promise.all(files.map((file) => unlink(file.path).catch(() => undefined)));
}

function invalid(key: string, message: string): ApiError {
  const errors: FieldErrors = { [key]: [message] };
  return unprocessable(message, errors);
}

const fileTooLarge = (limits: UploadLimits) =>
  new ApiError(413, `Файл больше ${limits.maxFileBytes} байт.`, {
    files: ['Файл слишком большой.'],
  });

/** Refuses, before any of the body is read, a form whose declared length is over the limits. */
export function checkDeclaredLength(contentLength: string | undefined, limits: UploadLimits): void {
  if (contentLength === undefined || !/^\d+$/.test(contentLength)) return;
  if (Number(contentLength) > limits.maxTotalBytes + formOverheadBytes) throw tooLarge();
}

function formParser(contentType: string, limits: UploadLimits): busboy.Busboy {
  if (!/^multipart\/form-data\b/i.test(contentType)) {
    throw new ApiError(415, 'Ожидается форма multipart/form-data.');
  }
  try {
    return busboy({
      headers: { 'content-type': contentType },
      // Browsers and the app send file names as UTF-8 bytes, not RFC 2231 encoded.
      defParamCharset: 'utf8',
      limits: {
        fieldSize: maxCommentLength * 4,
        fields: 20,
        // One more than allowed, so that one too many is seen and answered as such.
        files: limits.maxFiles + 1,
        // It reports a file that reaches its limit, so one byte more: a file of the limit is allowed.
        fileSize: limits.maxFileBytes + 1,
        parts: limits.maxFiles + 21,
        headerPairs: 20,
      },
    });
  } catch {
    throw new ApiError(400, 'Не удалось разобрать форму.');
  }
}

/** What the parts of a form held, before the fields are checked. */
interface ReceivedParts {
  /** By the order of the parts, so the files are listed as the report attached them. */
  files: StoredFile[];
  comments: string[];
  textFileParts: number;
  emptyFile: boolean;
}

/**
 * Cuts an upload with 408 when it sends less than `minBytes` in a window of `windowMs`, or is not
 * over by `deadlineMs`: a drip of a byte now and then must not hold a place. Resolves to stopping.
 */
function watchPace(source: Readable, limits: UploadLimits, fail: (error: Error) => void) {
  let bytesInWindow = 0;
  const windowSeconds = Math.round(limits.idleMs / 1000);
  source.on('data', (chunk: Buffer) => (bytesInWindow += chunk.length));
  const pace = setInterval(() => {
    if (bytesInWindow < limits.minBytes)
      fail(
        new ApiError(
          408,
          `Акт передавался слишком медленно (меньше ${limits.minBytes} байт за ${windowSeconds} с), приём прерван. Отправьте его снова.`,
        ),
      );
    bytesInWindow = 0;
  }, limits.idleMs);
  const deadline = setTimeout(
    () =>
      fail(
        new ApiError(
          408,
          `Акт не передан за ${Math.round(limits.deadlineMs / 60_000)} мин, приём прерван. Отправьте его снова.`,
        ),
      ),
    limits.deadlineMs,
  );
  return () => {
    clearInterval(pace);
    clearTimeout(deadline);
  };
}

/** One form being received: its files as they are written, and the first refusal met. */
class PartsReception {
  readonly slots: (StoredFile | undefined)[] = [];
  readonly writes: Promise<void>[] = [];
  readonly received: ReceivedParts = {
    files: [],
    comments: [],
    textFileParts: 0,
    emptyFile: false,
  };
  failure: Error | undefined;
  private readonly open = new Set<Readable>();
  private totalBytes = 0;

  constructor(
    private readonly source: Readable,
    private readonly parser: busboy.Busboy,
    private readonly uploadsDir: string,
    private readonly limits: UploadLimits,
  ) {}

  readonly fail = (error: Error) => {
    if (this.failure) return;
    this.failure = error;
    // Outside the parser's own callbacks: it cannot be stopped from within them.
    setImmediate(() => {
      this.source.unpipe(this.parser);
      this.source.destroy();
      this.parser.destroy();
      for (const stream of this.open) stream.destroy(error);
    });
  };

  count(bytes: number): void {
    this.totalBytes += bytes;
    if (this.totalBytes > this.limits.maxTotalBytes) this.fail(tooLarge());
  }

  /** Writes one file part to disk under a random name, counting it against the limits. */
  receiveFile(stream: Readable, filename: string | undefined): void {
    const index = this.slots.push(undefined) - 1;
    const storedName = randomBytes(16).toString('hex');
    const path = join(this.uploadsDir, storedName);
    let size = 0;
    const reception = this;
    const count = new Transform({
      transform(chunk: Buffer, _encoding, callback: TransformCallback) {
        size += chunk.length;
        reception.count(chunk.length);
        callback(reception.failure ?? null, reception.failure ? undefined : chunk);
      },
    });
    this.open.add(stream);
    stream.once('limit', () => this.fail(fileTooLarge(this.limits)));
    const file = createWriteStream(path, { flags: 'wx' });
    this.writes.push(
      pipeline(stream, count, file).then(
        () => {
          this.open.delete(stream);
          if (size === 0) this.received.emptyFile = true;
          const originalName = cleanFileName(receivedFileName(filename ?? ''));
          this.slots[index] = { path, storedName, originalName, size };
        },
        async () => {
          this.open.delete(stream);
          // A file still opening appears on disk only then: remove it once it is closed.
          if (!file.closed) await once(file, 'close').catch(() => undefined);
          await unlink(path).catch(() => undefined);
          this.fail(new ApiError(400, 'Форма оборвалась.'));
        },
      ),
    );
  }

  /** A part that is not kept, yet counted: no part of the form goes unlimited. */
  private skip(name: string, stream: Readable): void {
    stream.on('data', (chunk: Buffer) => this.count(chunk.length));
    stream.on('error', () => undefined);
    stream.resume();
    if (name === 'files[]' && this.slots.length >= this.limits.maxFiles)
      this.fail(invalid('files', `Не больше ${this.limits.maxFiles} файлов.`));
  }

  /** Follows the parser's parts; resolves once it has closed, or the source once it failed. */
  listen(): Promise<void> {
    const { parser, source, received } = this;
    return new Promise<void>((resolve) => {
      parser.on('field', (name, value, info) => {
        if (name === 'comment') {
          if (info.valueTruncated)
            this.fail(invalid('comment', `Не длиннее ${maxCommentLength} символов.`));
          else received.comments.push(value);
        } else if (name === 'files[]') received.textFileParts++;
      });
      parser.on('file', (name, stream, info) => {
        if (this.failure || name !== 'files[]' || this.slots.length >= this.limits.maxFiles)
          this.skip(name, stream);
        else this.receiveFile(stream, info.filename);
      });
      parser.on('partsLimit', () => this.fail(invalid('files', 'Слишком много частей формы.')));
      parser.on('fieldsLimit', () => this.fail(invalid('comment', 'Слишком много полей формы.')));
      parser.on('error', () => this.fail(new ApiError(400, 'Не удалось разобрать форму.')));
      parser.on('close', resolve);
      source.on('error', (error) =>
        this.fail(isClientGone(error) ? new ClientGone() : new ApiError(400, 'Форма оборвалась.')),
      );
      // A destroyed parser need not close by itself.
      source.on('close', () => this.failure && resolve());
    });
  }
}

/**
 * Reads the parts of the form as they arrive, each file straight to disk under a random name.
 * Resolves once every file is closed; on any refusal the files written so far are removed and
 * the refusal is thrown.
 */
async function receiveParts(
  source: Readable,
  parser: busboy.Busboy,
  uploadsDir: string,
  limits: UploadLimits,
  place: UploadPlace,
): Promise<ReceivedParts> {
  const reception = new PartsReception(source, parser, uploadsDir, limits);
  const finished = reception.listen();
  const stopWatching = watchPace(source, limits, reception.fail);
  place.follow(source, limits, reception.fail);
  source.pipe(parser);
  await finished;
  stopWatching();
  await Promise.allSettled(reception.writes);
  const { received } = reception;
  received.files = reception.slots.filter((file): file is StoredFile => file !== undefined);
  if (reception.failure) {
    await removeFiles(received.files);
    throw reception.failure;
  }
  return received;
}

/** The report the parts make: one non-blank comment and only non-empty file parts. */
async function checkedReport(parts: ReceivedParts): Promise<WorkReport> {
  const errors: FieldErrors = {};
  const comment = parts.comments[0];
  if (parts.comments.length !== 1 || comment === undefined)
    errors.comment = ['Ожидается одно текстовое поле comment.'];
  else if (comment.trim() === '') errors.comment = ['Опишите проведённые работы.'];
  else if (comment.length > maxCommentLength)
    errors.comment = [`Не длиннее ${maxCommentLength} символов.`];
  if (parts.files.length + parts.textFileParts === 0)
    errors.files = ['Приложите хотя бы один файл.'];
  else if (parts.textFileParts > 0) errors.files = ['Поле files[] должно содержать файлы.'];
  else if (parts.emptyFile) errors.files = ['Файл пуст.'];
  const first = Object.values(errors)[0]?.[0];
  if (first !== undefined) {
    await removeFiles(parts.files);
    throw unprocessable(first, errors);
  }
  // Form encoding turns line breaks into CRLF; keep the text as it was typed.
  return { comment: comment!.replace(/\r\n/g, '\n'), files: parts.files };
}

/**
 * Reads the form of a work report: one text field "comment" and 1 to `maxFiles` non-empty file
 * parts "files[]", each written under a random name in `uploadsDir`. Resolves once every file is
 * on disk; on any refusal the files written so far are removed and the refusal is thrown.
 */
export async function receiveWorkReport(
  body: ReadableStream<Uint8Array> | null,
  contentType: string,
  uploadsDir: string,
  limits: UploadLimits,
  place: UploadPlace,
): Promise<WorkReport> {
  const parser = formParser(contentType, limits);
  const source = body
    ? Readable.fromWeb(body as unknown as WebReadableStream<Uint8Array>)
    : Readable.from([]);
  return checkedReport(await receiveParts(source, parser, uploadsDir, limits, place));
}

/** At most `max` holders at once; up to `maxWaiting` others wait up to `waitMs` for a place. */
class Semaphore {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly max: number,
    private readonly maxWaiting: number,
    private readonly waitMs: number,
  ) {}

  get idle(): boolean {
    return this.running === 0 && this.waiting.length === 0;
  }

  get waiters(): number {
    return this.waiting.length;
  }

  /**
   * Resolves to the release of the place taken; 503 when none comes free in time. `queued` is
   * called when it has to wait.
   */
  async enter(queued?: () => void): Promise<() => void> {
    if (this.running >= this.max) {
      if (this.waiting.length >= this.maxWaiting) throw busy();
      await new Promise<void>((resolve, reject) => {
        const admit = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(admit), 1);
          reject(busy());
        }, this.waitMs);
        this.waiting.push(admit);
        queued?.();
      });
    } else this.running++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      // The place passes straight to the next in line.
      if (next) next();
      else this.running--;
    };
  }
}

function busy(): ApiError {
  return tryLater(503, 'Сервер занят приёмом других актов. Повторите позже.', 5000);
}

// A report slower than this many times the least pace, over all it has sent, gives its place
// to one that waits: a place is worth more to a report that moves.
const yieldBelowPaces = 4;

/** One report's place: how much it has sent since it took the place, and how to cut it. */
export class UploadPlace {
  private readonly since = Date.now();
  private bytes = 0;
  private limits?: UploadLimits;
  private cut?: (error: Error) => void;

  constructor(readonly release: () => void) {}

  /** Counts what `source` sends; `cut` ends the upload when its place is wanted. */
  follow(source: Readable, limits: UploadLimits, cut: (error: Error) => void): void {
    this.limits = limits;
    this.cut = cut;
    source.on('data', (chunk: Buffer) => (this.bytes += chunk.length));
  }

  /**
   * Its bytes a millisecond over the whole upload so far, once it has had a whole pace window;
   * undefined while it is younger or is not receiving yet.
   */
  pace(now: number): number | undefined {
    if (!this.limits || now - this.since < this.limits.idleMs) return undefined;
    return this.bytes / (now - this.since);
  }

  /** Whether it is slow enough to give its place to a report that waits. */
  slow(now: number): boolean {
    const pace = this.pace(now);
    return (
      pace !== undefined &&
      this.limits !== undefined &&
      pace < (yieldBelowPaces * this.limits.minBytes) / this.limits.idleMs
    );
  }

  yieldPlace(): void {
    this.cut?.(
      tryLater(
        503,
        'Акт передавался слишком медленно, пока другие ждали приёма; приём прерван. Отправьте его снова.',
        5000,
      ),
    );
  }
}

/**
 * Lets at most `max` uploads run at once, and one of each account: an account's next report waits
 * for its previous one, so one sender cannot hold more than one place. While reports wait for a
 * place, the slowest report over its whole upload so far, if it moves at under four times the
 * least pace, is cut for each of them. Up to `maxWaiting` others wait up to `waitMs` for a place.
 */
export class UploadGate {
  private readonly places: Semaphore;
  private readonly accounts = new Map<number, Semaphore>();
  private readonly holders = new Set<UploadPlace>();
  /** Places being given up by slow reports and not yet free. */
  private readonly yielding = new Set<UploadPlace>();
  private reclaiming?: NodeJS.Timeout;

  constructor(
    max: number,
    private readonly maxWaiting: number,
    private readonly waitMs: number,
  ) {
    this.places = new Semaphore(max, maxWaiting, waitMs);
  }

  /** Resolves to the account's place once it has its turn and a place; 503 when none comes in time. */
  async enter(account: number): Promise<UploadPlace> {
    let own = this.accounts.get(account);
    if (!own) {
      own = new Semaphore(1, this.maxWaiting, this.waitMs);
      this.accounts.set(account, own);
    }
    const forget = () => {
      if (own.idle && this.accounts.get(account) === own) this.accounts.delete(account);
    };
    let endTurn: () => void;
    try {
      endTurn = await own.enter();
    } catch (error) {
      forget();
      throw error;
    }
    let release: () => void;
    try {
      release = await this.places.enter(() => this.reclaim());
    } catch (error) {
      endTurn();
      forget();
      throw error;
    }
    const place = new UploadPlace(() => {
      if (!this.holders.delete(place)) return;
      this.yielding.delete(place);
      release();
      endTurn();
      forget();
    });
    this.holders.add(place);
    return place;
  }

  /** Cuts slow reports for the ones waiting, and looks again each second while any wait. */
  private reclaim(): void {
    const now = Date.now();
    while (this.places.waiters > this.yielding.size) {
      let slowest: UploadPlace | undefined;
      for (const place of this.holders) {
        if (this.yielding.has(place) || !place.slow(now)) continue;
        if (!slowest || place.pace(now)! < slowest.pace(now)!) slowest = place;
      }
      if (!slowest) break;
      this.yielding.add(slowest);
      slowest.yieldPlace();
    }
    if (this.places.waiters > 0 && !this.reclaiming) {
      this.reclaiming = setInterval(() => this.reclaim(), 1000);
      this.reclaiming.unref();
    } else if (this.places.waiters === 0 && this.reclaiming) {
      clearInterval(this.reclaiming);
      this.reclaiming = undefined;
    }
  }
}
