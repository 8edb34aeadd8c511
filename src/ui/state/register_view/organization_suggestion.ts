import {
  asJsonObject,
  isJsonObject,
  requireText,
  valueOf,
  type JsonObject,
  type JsonValue,
} from '../../../domain/models/json';

/** The lookup's records, whole; each must be an object with its list line in "value". */
export function readSuggestions(list: readonly JsonValue[]): JsonObject[] {
  return list.map((item) => {
    const suggestion = asJsonObject(item, 'organization suggestion');
    requireText(suggestion, 'value');
    return suggestion;
  });
}

/** The line of the suggestion list. */
export function suggestionLine(suggestion: JsonObject): string {
  const value = valueOf(suggestion, 'value');
  return typeof value === 'string' ? value : '';
}

/** The organisation's tax number, "data"."inn": what the closed field shows. */
export function suggestionInn(suggestion: JsonObject): string {
  const data = valueOf(suggestion, 'data');
  const inn = isJsonObject(data) ? valueOf(data, 'inn') : undefined;
  return typeof inn === 'string' ? inn : '';
}
