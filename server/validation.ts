import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import { perServer, type AppEnv } from './context';
import { ApiError, tryLater, unprocessable, type FieldErrors } from './errors';
import { JsonBodyBudget } from './json_body_budget';
import { declaredLength, readLimitedBody } from './limited_body';

export type JsonBody = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two extra tests.
 */
export function isPlainObject(value: unknown): value is JsonBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every JSON call of the API is small. */
const jsonLimitBytes = 64 * 1024;

const headsRead = new WeakMap<IncomingMessage, number>();
const jsonBodies = new WeakMap<IncomingMessage, Buffer>();
const continued = new WeakSet<ServerResponse>();

/** Notes when a request's head was read: its body's deadline counts from then. */
export function noteHeadRead(incoming: IncomingMessage): void {
  headsRead.set(incoming, Date.now());
}

/** The members of the "Expect" list, in lower case; an HTTP/1.0 request's are ignored. */
function expectations(incoming: IncomingMessage): string[] {
  if (incoming.httpVersionMajor !== 1 || incoming.httpVersionMinor === 0) return [];
  return (incoming.headers.expect ?? '')
    .split(',')
    .map((member) => member.trim().toLowerCase())
    .filter((member) => member !== '');
}

/** Whether the request expects something this server does not do: all it does is "100-continue". */
export function unmetExpectation(incoming: IncomingMessage): boolean {
  return expectations(incoming).some((member) => member !== '100-continue');
}

/**
 * Tells a client that waits with "Expect: 100-continue" to send its body. Called once the checks
 * that need no body (the token, the role, the declared length) have passed, so that a refused
 * call never invites a body.
 */
export function allowBody(c: Context<AppEnv>): void {
  const { incoming, outgoing } = c.env;
  if (continued.has(outgoing) || !expectations(incoming).includes('100-continue')) return;
  continued.add(outgoing);
  if (!outgoing.headersSent) outgoing.writeContinue();
}

const budgets = perServer((ctx) => new JsonBodyBudget(ctx.settings.jsonBodyBudgetBytes));

/**
 * The body of a JSON call, capped in size and in by `deadlineMs` after the request's head was
 * read, whether it comes with a length or chunked: a client that drips it holds its connection no
 * longer than that. It is held within the server's budget of JSON bytes until the call is answered;
 * past the budget it gets 503. `readJsonObject` reads it afterwards.
 */
export function jsonBody(deadlineMs: number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const { incoming } = c.env;
    const budget = budgets(c.get('server'));
    const deadline = (headsRead.get(incoming) ?? Date.now()) + deadlineMs;
    const busy = () =>
      tryLater(503, 'Сервер перегружен. Повторите попытку позже.', budget.msUntilRoom(Date.now()));
    const cut = new AbortController();
    const room = budget.take(
      incoming.socket.remoteAddress ?? '',
      Math.min(declaredLength(incoming) ?? jsonLimitBytes, jsonLimitBytes),
      deadline,
      () => cut.abort(busy()),
    );
    if (!room) throw busy();
    try {
      allowBody(c);
      const body = await readLimitedBody(
        incoming,
        jsonLimitBytes,
        deadline,
        'Тело запроса не пришло вовремя.',
        cut.signal,
      );
      room.read();
      jsonBodies.set(incoming, body);
      await next();
    } finally {
      room.release();
      jsonBodies.delete(incoming);
    }
  };
}

/** Reads a JSON object body that `jsonBody` took in; anything else is refused before a handler sees it. */
export async function readJsonObject(c: Context<AppEnv>): Promise<JsonBody> {
  const type = c.req.header('content-type') ?? '';
  if (!/^application\/json\b/i.test(type))
    throw new ApiError(415, 'Ожидается тело запроса в формате JSON.');
  const body = jsonBodies.get(c.env.incoming);
  if (body === undefined) throw new Error('a JSON call without the jsonBody step');
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new ApiError(400, 'Тело запроса не является корректным JSON.');
  }
  if (!isPlainObject(value)) throw unprocessable('Тело запроса должно быть JSON-объектом.');
  return value;
}

interface TextRule {
  max: number;
  /** Refuse a text that is empty after trimming. */
  required?: boolean;
  /**
   * A RegExp with the `g` or `y` flag would keep its position between calls and give changing
   * answers, so pass one without them.
   */
  pattern?: { test(text: string): boolean };
  patternMessage?: string;
}

/**
 * Both bounds are inclusive; one left out is not checked.
 */
interface IntRule {
  min?: number;
  max?: number;
}

/**
 * Checks the members of one input object and collects every problem; `done()` throws them as one 422.
 * Values read from a failed member are placeholders and must not be used before `done()`.
 */
export class Fields {
  private readonly errors: FieldErrors = {};

  constructor(private readonly source: JsonBody) {}

  /**
   * Adds to the messages already held for the key, so a caller can report its own checks in the
   * same 422.
   */
  fail(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  /**
   * Looks at own members only, so a key such as `constructor` is not found on the prototype. A
   * null member counts as present; the readers below refuse it themselves.
   */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.source, key) && this.source[key] !== undefined;
  }

  text(key: string, rule: TextRule): string {
    const value = this.has(key) ? this.source[key] : undefined;
    if (value === undefined || value === null) {
      this.fail(key, 'Поле обязательно.');
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(key, 'Ожидается текст.');
      return '';
    }
    // At most one message per call, as the tests form a chain. Trimming serves the emptiness test
    // alone: length and pattern see the text as sent, and so does the caller. With `required:
    // false` an empty text passes this step, but the key must still be there.
    if (rule.required !== false && value.trim() === '')
      this.fail(key, 'Поле не может быть пустым.');
    else if (value.length > rule.max) this.fail(key, `Не длиннее ${rule.max} символов.`);
    else if (rule.pattern && !rule.pattern.test(value))
      this.fail(key, rule.patternMessage ?? 'Неверный формат.');
    return value;
  }

  int(key: string, rule: IntRule = {}): number {
    const value = this.has(key) ? this.source[key] : undefined;
    if (value === undefined || value === null) {
      this.fail(key, 'Поле обязательно.');
      return 0;
    }
    // A number sent as text, such as "5", is refused rather than converted, and so are 1.5 and
    // integers beyond 2^53 - 1, which a double cannot hold exactly.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.fail(key, 'Ожидается целое число.');
      return 0;
    }
    if (
      (rule.min !== undefined && value < rule.min) ||
      (rule.max !== undefined && value > rule.max)
    ) {
      this.fail(key, 'Значение вне допустимого диапазона.');
    }
    return value;
  }

  object(key: string): JsonBody | undefined {
    const value = this.has(key) ? this.source[key] : undefined;
    if (!isPlainObject(value)) {
      this.fail(
        key,
        value === undefined || value === null ? 'Поле обязательно.' : 'Ожидается объект.',
      );
      return undefined;
    }
    return value;
  }

  /**
   * The elements come back unchecked, and a list over `maxLength` comes back whole, so look at
   * `ok` or call `done()` before walking it.
   */
  list(key: string, maxLength: number): unknown[] {
    const value = this.has(key) ? this.source[key] : undefined;
    if (!Array.isArray(value)) {
      this.fail(
        key,
        value === undefined || value === null ? 'Поле обязательно.' : 'Ожидается список.',
      );
      return [];
    }
    if (value.length === 0) this.fail(key, 'Список не может быть пустым.');
    else if (value.length > maxLength) this.fail(key, `Не больше ${maxLength} элементов.`);
    return value;
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /**
   * Call it after the last check, since a failure added later is not thrown. If `a` failed first
   * and then `b`, the first message of `a` becomes the main one and both keys go out in the
   * details.
   */
  done(): void {
    if (this.ok) return;
    const first = Object.values(this.errors)[0]?.[0] ?? 'Неверные данные.';
    throw unprocessable(first, this.errors);
  }
}

/** One value of the query string; a key given twice is refused rather than guessed at. */
export function queryValue(c: Context, key: string): string | undefined {
  const values = c.req.queries(key);
  if (values === undefined || values.length === 0) return undefined;
  if (values.length > 1)
    throw unprocessable(`Параметр ${key} указан несколько раз.`, { [key]: ['Повтор.'] });
  return values[0];
}

export function pageParameter(c: Context): number {
  const raw = queryValue(c, 'page');
  if (raw === undefined || raw === '') return 1;
  // The pattern lets through "0" and "000000", so the value is tested as well; "007" gives page 7
  // and the highest page is 999999.
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
    throw unprocessable('Номер страницы должен быть целым числом от 1.', {
      page: ['Неверный номер.'],
    });
  }
  return Number(raw);
}

export function textParameter(c: Context, key: string, max: number): string {
  const raw = queryValue(c, key) ?? '';
  if (raw.length > max)
    throw unprocessable(`Параметр ${key} длиннее ${max} символов.`, { [key]: ['Слишком длинно.'] });
  return raw;
}

/** A request number from the path. */
export function idParameter(raw: string | undefined, notFoundMessage: string): number {
  // A malformed number gets the same 404 as a missing request. Fifteen digits stay below 2^53, so
  // `Number` is exact, and refusing a leading zero leaves one spelling for each number.
  if (raw === undefined || !/^[1-9]\d{0,14}$/.test(raw)) throw new ApiError(404, notFoundMessage);
  return Number(raw);
}
