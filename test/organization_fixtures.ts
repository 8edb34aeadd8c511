import type { JsonObject } from '../src/domain/models/json';

/** The types in an order of the server's own, not by id. */
export const organizationTypesJson: JsonObject[] = [
  { id: 3, name: 'Управляющая компания' },
  { id: 1, name: 'Арендатор' },
];

/** A lookup record: the list shows "value", the closed field "data"."inn"; the rest rides along. */
export const suggestionJson: JsonObject = {
  value: 'ООО "Ромашка"',
  unrestricted_value: 'Общество с ограниченной ответственностью "Ромашка"',
  data: { inn: '7702345678', kpp: '770201001', address: { value: 'г. Москва' } },
};

export const otherSuggestionJson: JsonObject = {
  value: 'ООО "Ромашка Плюс"',
  data: { inn: '7702345699', kpp: null },
};
