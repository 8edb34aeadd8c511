/*
 * Holds sample records in the snake_case shape of JSON answers, and a helper that wraps records
 * into a paged answer. The records are shared, mutable objects, so a test that needs another value
 * should spread one into a copy.
 */
import type { JsonObject } from '../src/domain/models/json';

/**
 * The status_id of 0 is falsy, so code that tests it by truthiness would take it for absent.
 */
export const requestJson: JsonObject = {
  id: 1042,
  started_at: '2024-03-01 09:15',
  type: 'Аварийная',
  type_id: 1,
  status: 'Новая',
  status_id: 0,
  address: 'ул. Ленина, 5',
  description: 'Не работает датчик\nв коридоре',
};

/**
 * Here status_id is a string, while requestJson has a number.
 */
export const sectionJson: JsonObject = {
  id: 57,
  address: 'пр. Мира, 12',
  zone: 'A',
  section_number: 3,
  section_name: 'Склад',
  status_id: '24',
  status: 'На охране',
  section_id: 's-3',
  status_updated_at: '2024-03-01 10:00',
};

export const notificationJson: JsonObject = {
  id: 9,
  date: '01.03.2024 10:00',
  notification_text: 'Заявка № 1042 взята в работу',
  category: 'Заявки',
  notification_channel: 'push',
  status: 'Новое',
};

export const checkReglamentJson: JsonObject = {
  facility_id: 17,
  received_at: '2024-03-01 10:00',
  event_type_id: 0,
  reglament_status_id: 1,
  event_datetime: '2024-03-01 16:22',
};

export const profileJson: JsonObject = {
  id: 12,
  name: 'Иван Петров',
  email: 'ivan@example.ru',
  roles: [{ id: 4, name: 'engineer' }],
  activity_status_id: 1,
};

/**
 * page([requestJson], 3) gives one record and a last_page of 3; the unknown types let a test pass
 * malformed values too.
 */
export function page(data: unknown[], lastPage: unknown = 1): JsonObject {
  return { data, meta: { last_page: lastPage } } as JsonObject;
}
