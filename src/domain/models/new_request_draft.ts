import {
  asJsonObject,
  JsonFormatException,
  requireInt,
  requireText,
  valueOf,
  type JsonObject,
} from './json';

/** The new-request form not filed yet, as the device keeps it for its account. */
export class NewRequestDraft {
  constructor(
    /** The profile that wrote it; no other account sees it. */
    readonly account: string,
    readonly typeId: number | undefined,
    readonly address: string | undefined,
    readonly comment: string,
    /** Milliseconds since 1970 of the last change. */
    readonly savedAt: number,
  ) {}

  toJson(): JsonObject {
    return {
      kind: 'new_request',
      account: this.account,
      type_id: this.typeId ?? null,
      address: this.address ?? null,
      comment: this.comment,
      saved_at: this.savedAt,
    };
  }

  static fromJson(value: unknown): NewRequestDraft {
    const json = asJsonObject(value, 'new request draft');
    if (requireText(json, 'kind') !== 'new_request')
      throw new JsonFormatException('"kind": not a new request draft');
    return new NewRequestDraft(
      requireText(json, 'account'),
      valueOf(json, 'type_id') === null ? undefined : requireInt(json, 'type_id'),
      valueOf(json, 'address') === null ? undefined : requireText(json, 'address'),
      requireText(json, 'comment'),
      requireInt(json, 'saved_at'),
    );
  }
}
