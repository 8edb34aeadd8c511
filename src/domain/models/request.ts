/*
 * Turns the JSON of a service request into a read-only record and back. `fromJson` checks each
 * field, cuts the display texts to their bounds and works out the two card colours from the type;
 * `toJson` writes the fields under the server's keys, without the colours.
 */
import { CardBandColors, type CardBandColor } from '../../resources/colors';
import { asJsonObject, requireBoundedText, requireInt, type JsonObject } from './json';

/** The request statuses that decide what a user may do. */
export const RequestStatusId = {
  new: 0,
  inWork: 1,
  closed: 3,
  onReglament: 7,
} as const;

/**
 * Each pair is the header colour, then the title colour; `fromJson` takes them apart by position.
 */
const typeColors: Readonly<Record<number, readonly [CardBandColor, CardBandColor]>> = {
  1: [CardBandColors.paleRed, CardBandColors.red],
  2: [CardBandColors.paleBlue, CardBandColors.dark],
  3: [CardBandColors.lightBlue, CardBandColors.dark],
};
const otherTypeColors = [CardBandColors.white, CardBandColors.dark] as const;

/** A service request as the server reports it; an action yields a new record. */
export class Request {
  /**
   * Private, so that other code gets a request through `fromJson` and the colours agree with
   * `typeId`.
   */
  private constructor(
    readonly id: number,
    readonly startedAt: string,
    readonly type: string,
    readonly typeId: number,
    readonly status: string,
    readonly statusId: number,
    readonly headerColor: CardBandColor,
    readonly titleColor: CardBandColor,
    readonly address: string,
    readonly description: string,
  ) {}

  /**
   * Uses no `this`, so it can be handed over as a plain function, as to `readPage`.
   */
  static fromJson(value: unknown): Request {
    const json = asJsonObject(value, 'request');
    const id = requireInt(json, 'id');
    const startedAt = requireBoundedText(json, 'started_at', 'label');
    const type = requireBoundedText(json, 'type', 'label');
    const typeId = requireInt(json, 'type_id');
    const status = requireBoundedText(json, 'status', 'label');
    const statusId = requireInt(json, 'status_id');
    const address = requireBoundedText(json, 'address', 'title');
    const description = requireBoundedText(json, 'description', 'description');
    // Type 1 gives pale red and red; a type outside the table, such as 7, gives white and dark.
    const [headerColor, titleColor] = typeColors[typeId] ?? otherTypeColors;
    return new Request(
      id,
      startedAt,
      type,
      typeId,
      status,
      statusId,
      headerColor,
      titleColor,
      address,
      description,
    );
  }

  /** The record as the server wrote it, so it can be kept and read again by `fromJson`. */
  toJson(): JsonObject {
    // The colours are left out, since `fromJson` derives them again from `type_id`.
    return {
      id: this.id,
      started_at: this.startedAt,
      type: this.type,
      type_id: this.typeId,
      status: this.status,
      status_id: this.statusId,
      address: this.address,
      description: this.description,
    };
  }
}
