/*
 * Turns an untyped server answer into an immutable result. The fields are checked one after
 * another, and the first that does not fit throws JsonFormatException, so no partly read result
 * comes out.
 */
import {
  asJsonObject,
  JsonFormatException,
  requireBoundedText,
  requireInt,
  requireText,
} from './json';

export const eventTypeLabels: ReadonlyMap<number, string> = new Map([
  [0, 'Тестовый запуск'],
  [1, 'Пожарная тревога ПАК "Стрелец-Мониторинг"'],
  [2, 'Пожарная тревога ТОРВЕН'],
]);

export const reglamentStatusLabels: ReadonlyMap<number, string> = new Map([
  [0, 'В дежурном режиме'],
  [1, 'На регламенте'],
  [2, 'Объект не найден'],
  [3, 'Ошибочно'],
]);

/**
 * An id outside the table refuses the whole answer: a reglament_status_id of 4 throws, as the
 * table ends at 3.
 */
function labelOf(table: ReadonlyMap<number, string>, key: string, id: number): string {
  const label = table.get(id);
  if (label === undefined) throw new JsonFormatException(`"${key}": unknown identifier ${id}`);
  return label;
}

/** Whether a facility is on reglament, and until when. */
export class CheckReglamentResult {
  private constructor(
    readonly reglamentStatusId: number,
    readonly reglamentStatus: string,
    readonly eventDatetime: string,
  ) {}

  static fromJson(value: unknown): CheckReglamentResult {
    const json = asJsonObject(value, 'check_reglament');
    // This field and the event type are checked but not kept: an answer without them is refused.
    requireText(json, 'received_at');
    labelOf(eventTypeLabels, 'event_type_id', requireInt(json, 'event_type_id'));
    const statusId = requireInt(json, 'reglament_status_id');
    const status = labelOf(reglamentStatusLabels, 'reglament_status_id', statusId);
    const eventDatetime = requireBoundedText(json, 'event_datetime', 'label');
    return new CheckReglamentResult(statusId, status, eventDatetime);
  }
}
