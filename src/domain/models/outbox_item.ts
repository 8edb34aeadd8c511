import { isKeptFileName } from '../../platform/file_names';
import {
  asJsonObject,
  JsonFormatException,
  optionalText,
  requireInt,
  requireList,
  requireObject,
  requireText,
  type JsonObject,
} from './json';

/** Where an item of the outbox stands. */
export enum OutboxItemState {
  /** Goes out when the network is there. */
  waiting = 'waiting',
  /** Going out now; an item read back in this state was cut off by the end of the app. */
  sending = 'sending',
  /** Not sent: the server answered outside 2xx, or a kept copy cannot be read; the user chooses. */
  refused = 'refused',
  /**
   * The server may have it (cut off after bytes left, or a 2xx answer that cannot be read), so
   * only the user resends.
   */
  uncertain = 'uncertain',
}

/** A copy of an attached file, kept beside the item's record under the name the user saw. */
export interface OutboxFile {
  readonly name: string;
  readonly size: number;
}

/** The work an item carries: a work report on a request, or a new request. */
export type OutboxWork =
  | {
      readonly kind: 'close';
      readonly requestId: number;
      readonly comment: string;
      readonly files: readonly OutboxFile[];
    }
  | {
      readonly kind: 'create';
      readonly typeId: number;
      readonly address: string;
      readonly comment: string;
    };

const itemIdPattern = /^[a-z0-9-]{1,64}$/;

function requireOneOf<T extends string>(json: JsonObject, key: string, values: readonly T[]): T {
  const text = requireText(json, key);
  const found = values.find((value) => value === text);
  if (found === undefined) throw new JsonFormatException(`"${key}": unknown value "${text}"`);
  return found;
}

function readFile(value: unknown): OutboxFile {
  const json = asJsonObject(value, 'file');
  const name = requireText(json, 'name');
  if (!isKeptFileName(name)) throw new JsonFormatException(`"name": unsafe file name "${name}"`);
  return { name, size: requireInt(json, 'size') };
}

function readWork(json: JsonObject): OutboxWork {
  const kind = requireOneOf(json, 'kind', ['close', 'create'] as const);
  if (kind === 'close') {
    return {
      kind,
      requestId: requireInt(json, 'request_id'),
      comment: requireText(json, 'comment'),
      files: requireList(json, 'files').map(readFile),
    };
  }
  return {
    kind,
    typeId: requireInt(json, 'type_id'),
    address: requireText(json, 'address'),
    comment: requireText(json, 'comment'),
  };
}

function workJson(work: OutboxWork): JsonObject {
  return work.kind === 'close'
    ? {
        kind: work.kind,
        request_id: work.requestId,
        comment: work.comment,
        files: work.files.map(({ name, size }) => ({ name, size })),
      }
    : { kind: work.kind, type_id: work.typeId, address: work.address, comment: work.comment };
}

/** One piece of work waiting to reach the server, as its record on the device holds it. */
export class OutboxItem {
  constructor(
    /** Also the name of the item's folder. */
    readonly id: string,
    /** The profile that did the work; no other account sends it. */
    readonly account: string,
    /** Milliseconds since 1970: the outbox sends the oldest first. */
    readonly createdAt: number,
    readonly state: OutboxItemState,
    readonly work: OutboxWork,
    /** What the server said when it refused the item, if it said anything readable. */
    readonly refusal?: string,
  ) {
    if (!itemIdPattern.test(id)) throw new JsonFormatException(`"id": unsafe item id "${id}"`);
  }

  /** The bytes of the file copies. */
  get size(): number {
    return this.work.kind === 'close' ? this.work.files.reduce((sum, f) => sum + f.size, 0) : 0;
  }

  /** The item in another state; the server's word goes unless the state is a new refusal. */
  withState(state: OutboxItemState, refusal?: string): OutboxItem {
    return new OutboxItem(this.id, this.account, this.createdAt, state, this.work, refusal);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      account: this.account,
      created_at: this.createdAt,
      state: this.state,
      work: workJson(this.work),
      ...(this.refusal === undefined ? {} : { refusal: this.refusal }),
    };
  }

  static fromJson(value: unknown): OutboxItem {
    const json = asJsonObject(value, 'outbox item');
    return new OutboxItem(
      requireText(json, 'id'),
      requireText(json, 'account'),
      requireInt(json, 'created_at'),
      requireOneOf(json, 'state', Object.values(OutboxItemState)),
      readWork(requireObject(json, 'work')),
      optionalText(json, 'refusal'),
    );
  }
}
