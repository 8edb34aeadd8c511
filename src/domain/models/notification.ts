/*
 * Carries a notification between JSON and an immutable object. Reading requires all six fields and
 * cuts the texts to their bounds, so long server text never reaches the object whole.
 */
import { asJsonObject, requireBoundedText, requireInt, type JsonObject } from './json';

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
      requireBoundedText(json, 'date', 'label'),
      requireBoundedText(json, 'notification_text', 'description'),
      requireBoundedText(json, 'category', 'title'),
      requireBoundedText(json, 'notification_channel', 'label'),
      requireBoundedText(json, 'status', 'label'),
    );
  }

  /**
   * Uses the same keys that fromJson reads, so the output can be read back. Texts already cut fit
   * their bounds and come back unchanged.
   */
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
