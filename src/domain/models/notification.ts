/*
 * Carries one notification between its JSON form and a typed, immutable record. Its six keys are
 * all required, and `toJson` writes them under the names `fromJson` reads, so a stored record can
 * be read back; a key renamed in one method must be renamed in the other.
 */
import { asJsonObject, requireInt, requireText, type JsonObject } from './json';

export class Notification {
  private constructor(
    readonly id: number,
    readonly date: string,
    readonly notificationText: string,
    readonly category: string,
    readonly notificationChannel: string,
    readonly status: string,
  ) {}

  static fromJson(value: unknown): Notification {
    const json = asJsonObject(value, 'notification');
    return new Notification(
      requireInt(json, 'id'),
      requireText(json, 'date'),
      requireText(json, 'notification_text'),
      requireText(json, 'category'),
      requireText(json, 'notification_channel'),
      requireText(json, 'status'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      date: this.date,
      notification_text: this.notificationText,
      category: this.category,
      notification_channel: this.notificationChannel,
      status: this.status,
    };
  }
}
