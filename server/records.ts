/*
 * Turns database rows into the objects the API answers with, and holds the tables that give codes
 * their Russian names. The row interfaces keep the snake_case column names; the functions below
 * them copy chosen fields, look names up by code and pass stored times through formatDateTime. A
 * code without a name becomes an empty string, and a null time stays null. Nothing here reads the
 * database or keeps state, so a caller fetches the rows first and hands them in.
 */
import { formatDateTime } from './clock';

export const requestTypeNames: ReadonlyMap<number, string> = new Map([
  [1, 'Аварийная'],
  [2, 'Плановая'],
  [3, 'Гарантийная'],
]);

/**
 * These numbers are stored in request rows and sent out as status_id, so renumbering one would
 * change the meaning of rows already saved. The gap before 7 means a status cannot serve as an
 * array index.
 */
export const RequestStatus = {
  new: 0,
  inWork: 1,
  done: 2,
  closed: 3,
  reglament: 7,
} as const;

export const requestStatusNames: ReadonlyMap<number, string> = new Map([
  [RequestStatus.new, 'Новая'],
  [RequestStatus.inWork, 'В работе'],
  [RequestStatus.done, 'Выполнена'],
  [RequestStatus.closed, 'Закрыта'],
  [RequestStatus.reglament, 'Объект на регламенте'],
]);

/**
 * Guard codes are strings, unlike request statuses. A Map tells '24' from 24, so looking up a
 * number in guardStatusNames would find nothing and sectionJson would answer an empty status.
 */
export const GuardStatus = {
  armed: '24',
  disarmed: '112',
  arming: '1310',
  disarming: '1311',
} as const;

export const guardStatusNames: ReadonlyMap<string, string> = new Map([
  [GuardStatus.armed, 'На охране'],
  [GuardStatus.disarmed, 'Снят с охраны'],
  [GuardStatus.arming, 'Запрос на включение'],
  [GuardStatus.disarming, 'Запрос на отключение'],
]);

export const roleNames: ReadonlyMap<number, string> = new Map([
  [2, 'Собственник'],
  [4, 'Инженер'],
  [6, 'Наблюдатель'],
  [7, 'Арендатор'],
]);

export const ActivityStatus = { active: 1, waiting: 2 } as const;

export interface UserRow {
  id: number;
  email: string;
  name: string;
  phone: string;
  /**
   * Must stay on the server: profileJson names its fields one by one instead of spreading the row,
   * which keeps the hash out of the answer.
   */
  password_hash: string;
  role_id: number;
  activity_status_id: number;
  organization_id: number | null;
  organization_type_id: number | null;
  is_demo: number;
  created_at: number;
}

export interface OrganizationRow {
  id: number;
  inn: string;
  kpp: string | null;
  ogrn: string;
  short_name: string;
  full_name: string;
  address: string;
  director: string;
}

export interface RequestRow {
  id: number;
  facility_id: number;
  address: string;
  author_id: number;
  engineer_id: number | null;
  type_id: number;
  status_id: number;
  description: string;
  started_at: number;
  reglament_until: number | null;
  closed_at: number | null;
}

export interface SectionRow {
  id: number;
  facility_id: number;
  address: string;
  section_number: number;
  section_name: string;
  zone: string | null;
  orion_id: string;
  status_id: string;
  target_status_id: string | null;
  settle_at: number | null;
  status_updated_at: number | null;
}

export interface NotificationRow {
  id: number;
  created_at: number;
  text: string;
  category: string;
  channel: string;
  status: string;
}

/**
 * Wraps the single role_id in a list of one role. A user without an organisation gets
 * organization: null, so the key is present either way.
 */
export function profileJson(user: UserRow, organization: OrganizationRow | undefined) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    roles: [{ id: user.role_id, name: roleNames.get(user.role_id) ?? '' }],
    activity_status_id: user.activity_status_id,
    organization: organization
      ? { id: organization.id, inn: organization.inn, name: organization.short_name }
      : null,
  };
}

export function requestJson(row: RequestRow) {
  return {
    id: row.id,
    started_at: formatDateTime(row.started_at),
    type: requestTypeNames.get(row.type_id) ?? '',
    type_id: row.type_id,
    status: requestStatusNames.get(row.status_id) ?? '',
    status_id: row.status_id,
    address: row.address,
    description: row.description,
    facility_id: row.facility_id,
    reglament_until: row.reglament_until === null ? null : formatDateTime(row.reglament_until),
    closed_at: row.closed_at === null ? null : formatDateTime(row.closed_at),
  };
}

/**
 * Two identifiers go out: id is the row's own number, section_id is orion_id. target_status_id and
 * settle_at are left out, so the client sees the present status alone.
 */
export function sectionJson(row: SectionRow) {
  return {
    id: row.id,
    address: row.address,
    zone: row.zone,
    section_number: row.section_number,
    section_name: row.section_name,
    status_id: row.status_id,
    status: guardStatusNames.get(row.status_id) ?? '',
    section_id: row.orion_id,
    status_updated_at:
      row.status_updated_at === null ? null : formatDateTime(row.status_updated_at),
    facility_id: row.facility_id,
  };
}

export function notificationJson(row: NotificationRow) {
  return {
    id: row.id,
    date: formatDateTime(row.created_at),
    notification_text: row.text,
    category: row.category,
    notification_channel: row.channel,
    status: row.status,
  };
}

/** The organisation suggestion record of the lookup: "value", "unrestricted_value" and "data" as the lookup service words them. */
export function suggestionJson(row: OrganizationRow) {
  // A null kpp decides the type: with it the record is INDIVIDUAL, otherwise LEGAL. An empty
  // string would count as LEGAL, since the test is for null.
  return {
    value: row.short_name,
    unrestricted_value: row.full_name,
    data: {
      inn: row.inn,
      kpp: row.kpp,
      ogrn: row.ogrn,
      name: { short_with_opf: row.short_name, full_with_opf: row.full_name },
      management: { name: row.director },
      address: { value: row.address },
      type: row.kpp === null ? 'INDIVIDUAL' : 'LEGAL',
    },
  };
}

/** Laravel-style page metadata; the client reads only "last_page". */
export function pageMeta(page: number, pageSize: number, total: number) {
  // With 65 rows and 20 to a page, 65 / 20 = 3.25 gives 4 pages; page 4 runs from 61 to min(65,
  // 80) = 65. An empty list still has one page.
  const lastPage = Math.max(1, Math.ceil(total / pageSize));
  // An empty list or a page past the last has no first row, so from is null, and to follows it.
  const from = total === 0 || page > lastPage ? null : (page - 1) * pageSize + 1;
  return {
    current_page: page,
    last_page: lastPage,
    per_page: pageSize,
    total,
    from,
    to: from === null ? null : Math.min(total, page * pageSize),
  };
}
