import type { JsonObject } from '../../models/json';
import type { FormPart } from '../../../platform/form_part';
import { ApiMethod } from './api_method';

export type QueryValue = string | number;
/** Query pairs in sending order. */
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** One server call: built with its values, used once, never changed. */
export abstract class AbstractRequest {
  abstract readonly method: ApiMethod;
  abstract readonly action: string;

  getAction(): string {
    return this.action;
  }

  getQuery(): QueryMap {
    return {};
  }

  getBody(): JsonObject {
    return {};
  }

  async getFormData(): Promise<readonly FormPart[]> {
    return [];
  }

  abstract readonly parser: (answer: unknown) => JsonObject;
}
