/*
 * Reads one guarded section from a server answer and settles the colours of its card at the same
 * time. The colours follow from the raw status text, while the number kept as the status id is
 * parsed from that text separately. A field of the wrong shape throws, and no section is made.
 */
import { CardBandColors, type CardBandColor } from '../../resources/colors';
import {
  asJsonObject,
  boundedText,
  optionalText,
  requireBoundedText,
  parseDecimalText,
  requireInt,
  requireText,
  valueOf,
} from './json';

/** The guard statuses the client knows. */
export const GuardStatusId = {
  armed: 24,
  disarmed: 112,
  armRequested: 1310,
  disarmRequested: 1311,
} as const;

/** The labels of the status filter, by guard status. */
export const guardStatusLabels: ReadonlyMap<number, string> = new Map([
  [GuardStatusId.armed, 'На охране'],
  [GuardStatusId.disarmed, 'Снят с охраны'],
  [GuardStatusId.armRequested, 'Запрос на включение'],
  [GuardStatusId.disarmRequested, 'Запрос на отключение'],
]);

/**
 * Gives the background first and the text colour second; fromJson unpacks the pair in that order.
 */
function statusColors(statusIdText: unknown): readonly [CardBandColor, CardBandColor] {
  // Compared as text on purpose: "024" parses to 24 but keeps the neutral colours.
  if (statusIdText === String(GuardStatusId.disarmed)) {
    return [CardBandColors.paleRed, CardBandColors.red];
  }
  if (statusIdText === String(GuardStatusId.armed)) {
    return [CardBandColors.paleGreen, CardBandColors.dark];
  }
  // Both request statuses, 1310 and 1311, end here, and so does a status the client does not know.
  return [CardBandColors.paleBlue, CardBandColors.dark];
}

export class OrionSection {
  private constructor(
    readonly id: number,
    readonly address: string,
    readonly sectionNumber: number,
    readonly sectionName: string,
    readonly statusId: number,
    readonly statusBackgroundColor: CardBandColor,
    readonly statusTextColor: CardBandColor,
    readonly status: string,
    readonly statusUpdatedAt: string | undefined,
  ) {}

  static fromJson(value: unknown): OrionSection {
    const json = asJsonObject(value, 'section');
    // Reads the value before its type is checked. A number 24 gets the neutral colours here, and
    // requireText below then refuses the section.
    const [background, text] = statusColors(valueOf(json, 'status_id'));
    const id = requireInt(json, 'id');
    const address = requireBoundedText(json, 'address', 'title');
    // Checked but not kept: a missing or null zone passes, a number fails.
    optionalText(json, 'zone');
    const sectionNumber = requireInt(json, 'section_number');
    const sectionName = requireBoundedText(json, 'section_name', 'title');
    // The id arrives as text, "112" for 112. An integer outside GuardStatusId is still accepted,
    // but "abc" throws.
    const statusId = parseDecimalText('status_id', requireText(json, 'status_id'));
    const status = requireBoundedText(json, 'status', 'label');
    requireText(json, 'section_id');
    const updatedAt = optionalText(json, 'status_updated_at');
    const statusUpdatedAt = updatedAt === undefined ? undefined : boundedText(updatedAt, 'label');
    return new OrionSection(
      id,
      address,
      sectionNumber,
      sectionName,
      statusId,
      background,
      text,
      status,
      statusUpdatedAt,
    );
  }
}
