/*
 * Fills a new database with a linked set of demo data and keeps the demo passwords in step with
 * the setting. The rows come from fixed tables and index arithmetic, with no randomness, so the
 * same now gives the same statuses, texts and times. seedDatabase hashes the passwords first, then
 * creates the tables and inserts parents before the rows that refer to them, all in one
 * transaction. Facility ids are positions in facilityAddresses plus one, and account ids travel in
 * a map keyed by e-mail.
 */
import { hashPassword, verifyPassword } from './credentials';
import { nextTimeOfDay } from './clock';
import { createSchema, type Db } from './database';
import { ActivityStatus, GuardStatus, RequestStatus } from './records';

export interface DemoAccount {
  email: string;
  name: string;
  phone: string;
  /**
   * Also picks which notification category the account's seeded list starts with.
   */
  roleId: number;
  /**
   * Accounts that are not active are created but get no seeded notifications.
   */
  activityStatusId: number;
  /**
   * Must equal the first column of a row in organizations; with no match the account is stored
   * without an organization.
   */
  organizationInn: string;
  organizationTypeId: number;
  /**
   * For readers of the list; seedAccounts does not store it.
   */
  note: string;
}

/** Fixed: the browser tests and the demo guide sign in with these. */
export const demoAccounts: readonly DemoAccount[] = [
  {
    email: 'owner@demo.parvelle.ru',
    name: 'Соколова Анна Викторовна',
    phone: '+7 (900) 100-00-02',
    roleId: 2,
    activityStatusId: ActivityStatus.active,
    organizationInn: '7701234567',
    organizationTypeId: 2,
    note: 'собственник: закрывает заявки, охрана, дашборд',
  },
  {
    email: 'engineer@demo.parvelle.ru',
    name: 'Петров Сергей Иванович',
    phone: '+7 (900) 100-00-04',
    roleId: 4,
    activityStatusId: ActivityStatus.active,
    organizationInn: '7704567890',
    organizationTypeId: 4,
    note: 'инженер: берёт в работу, регламент, акт',
  },
  {
    email: 'viewer@demo.parvelle.ru',
    name: 'Кузнецова Мария Олеговна',
    phone: '+7 (900) 100-00-06',
    roleId: 6,
    activityStatusId: ActivityStatus.active,
    organizationInn: '7701234567',
    organizationTypeId: 3,
    note: 'наблюдатель: дашборд',
  },
  {
    email: 'tenant@demo.parvelle.ru',
    name: 'Смирнов Алексей Павлович',
    phone: '+7 (900) 100-00-07',
    roleId: 7,
    activityStatusId: ActivityStatus.active,
    organizationInn: '7702345678',
    organizationTypeId: 1,
    note: 'арендатор: свои заявки',
  },
  {
    email: 'pending@demo.parvelle.ru',
    name: 'Новиков Дмитрий Андреевич',
    phone: '+7 (900) 100-00-99',
    roleId: 7,
    activityStatusId: ActivityStatus.waiting,
    organizationInn: '7705678901',
    organizationTypeId: 1,
    note: 'ждёт подтверждения (npm run server:activate -- pending@demo.parvelle.ru)',
  },
];

/**
 * The ids are inserted as written and are what organizationTypeId in demoAccounts refers to, so
 * renumbering one means changing both.
 */
export const organizationTypes = [
  { id: 1, name: 'Арендатор' },
  { id: 2, name: 'Собственник помещений' },
  { id: 3, name: 'Управляющая компания' },
  { id: 4, name: 'Подрядная организация' },
] as const;

/**
 * Each row is spread straight into the INSERT of seedOrganizations, so the order must stay inn,
 * kpp, ogrn, short name, full name, address, director. The sole proprietor has null for kpp, which
 * is issued to organizations only.
 */
const organizations = [
  [
    '7701234567',
    '770101001',
    '1027700000011',
    'ООО "Парвелле Девелопмент"',
    'Общество с ограниченной ответственностью "Парвелле Девелопмент"',
    'г. Москва, ул. Щепкина, д. 32',
    'Соколова Анна Викторовна',
  ],
  [
    '7702345678',
    '770201001',
    '1027700000022',
    'ООО "Ромашка"',
    'Общество с ограниченной ответственностью "Ромашка"',
    'г. Москва, ул. Новый Арбат, д. 21',
    'Смирнов Алексей Павлович',
  ],
  [
    '7703456789',
    '770301001',
    '1027700000033',
    'АО "Северный терминал"',
    'Акционерное общество "Северный терминал"',
    'г. Химки, ул. Ленинградская, д. 25',
    'Орлов Павел Петрович',
  ],
  [
    '7704567890',
    '770401001',
    '1027700000044',
    'ООО "ТехноСервис"',
    'Общество с ограниченной ответственностью "ТехноСервис"',
    'г. Москва, ул. Ткацкая, д. 1',
    'Петров Сергей Иванович',
  ],
  [
    '7705678901',
    '770501001',
    '1027700000055',
    'ООО "Кофейня на Ордынке"',
    'Общество с ограниченной ответственностью "Кофейня на Ордынке"',
    'г. Москва, ул. Большая Ордынка, д. 40',
    'Новиков Дмитрий Андреевич',
  ],
  [
    '770412345678',
    null,
    '304770000000012',
    'ИП Иванов Иван Иванович',
    'Индивидуальный предприниматель Иванов Иван Иванович',
    'г. Москва, Варшавское ш., д. 9',
    'Иванов Иван Иванович',
  ],
  [
    '5047123456',
    '504701001',
    '1025000000066',
    'ООО "Альфа Логистик"',
    'Общество с ограниченной ответственностью "Альфа Логистик"',
    'Московская обл., г. Химки, ш. Вашутинское, д. 2',
    'Белова Ольга Сергеевна',
  ],
  [
    '5029876543',
    '502901001',
    '1025000000077',
    'ПАО "Московский склад"',
    'Публичное акционерное общество "Московский склад"',
    'Московская обл., г. Мытищи, ул. Колпакова, д. 2',
    'Зайцев Игорь Николаевич',
  ],
] as const;

/**
 * Order matters: the position plus one becomes the facility id used by requests and sections. The
 * notification templates index this list with a literal 8, which has to follow its length.
 */
export const facilityAddresses = [
  'г. Москва, ул. Щепкина, д. 32, БЦ «Парвелле»',
  'г. Москва, ул. Большая Ордынка, д. 40, стр. 4',
  'г. Москва, Ленинградский пр-т, д. 39, стр. 80',
  'г. Москва, ул. Новый Арбат, д. 21',
  'г. Москва, Пресненская наб., д. 12',
  'г. Москва, ул. Ткацкая, д. 1, корп. 2',
  'г. Москва, Варшавское ш., д. 9, стр. 1Б',
  'г. Химки, ул. Ленинградская, д. 25, склад № 3',
] as const;

/**
 * There are ten texts and ten entries in requestStatusCycle, and both are indexed by the request's
 * position, so each text keeps meeting the same status. Changing one length alone makes the pairs
 * drift.
 */
const descriptions = [
  'Не работает пожарная сигнализация на 2-м этаже.\nИзвещатель в коридоре мигает красным.',
  'Плановое ТО системы оповещения.\nПроверить АКБ резервного питания.',
  'Сработал датчик дыма в серверной без задымления.\nТребуется проверка и чистка датчика.',
  'Замена огнетушителей с истёкшим сроком.\nКоличество: 6 шт., 3-й этаж.',
  'Не открывается дверь эвакуационного выхода.\nЭлектромагнитный замок не реагирует на сигнал «Пожар».',
  'Ложные срабатывания охранной сигнализации ночью.\nРаздел «Склад», датчик движения у ворот.',
  'Гарантийный ремонт прибора «Сириус».\nПосле обновления прошивки не отвечает по RS-485.',
  'Проверка работоспособности СОУЭ.\nСогласовать время с арендаторами.\nДоступ в помещения — через охрану.',
  'Течь в системе водяного пожаротушения.\nПодтекает спринклер над входом в офис 214.',
  'Нет связи с пультом централизованного наблюдения.\nИндикатор GSM-модуля не горит.',
] as const;

/**
 * The position plus one is the section number within each facility. The guard notification uses a
 * literal 9 for both the number and the name, so the two agree only while the list has nine names.
 */
const sectionNames = [
  'Главный вход',
  'Офис 101',
  'Офис 214',
  'Серверная',
  'Склад',
  'Паркинг',
  'Бухгалтерия',
  'Переговорная',
  'Технический этаж',
] as const;

/**
 * The 65 requests run through this six times and then take the first five entries again, which
 * gives 26 requests of status 0, 20 of status 1, seven of status 7 and six each of 2 and 3.
 */
const requestStatusCycle = [0, 1, 0, 1, 7, 0, 2, 1, 0, 3] as const;
/**
 * Seven entries against nine sections per facility make the pattern shift from one facility to the
 * next: the first section of the second facility has k = 9 and takes entry 2.
 */
const guardStatusCycle = [
  GuardStatus.armed,
  GuardStatus.disarmed,
  GuardStatus.armed,
  GuardStatus.disarmed,
  GuardStatus.arming,
  GuardStatus.armed,
  GuardStatus.disarming,
] as const;

const hour = 3_600_000;
export const seededRequestCount = 65;
/**
 * With 65 requests the ids run from 1001 to 1065. The request notifications count down from a
 * literal 1065, so that number depends on both constants.
 */
export const firstRequestId = 1001;

/**
 * Builds 45 notifications, newest first. The request numbers in them go from 1065 down towards
 * 1021, all of which are seeded requests.
 */
function seededNotifications(now: number, roleId: number) {
  const templates: [string, (n: number) => string][] = [
    ['Заявки', (n) => `Заявка № ${1065 - (n % 60)} изменила статус.`],
    ['Охрана', (n) => `Раздел № ${(n % 9) + 1} «${sectionNames[n % 9]}» поставлен на охрану.`],
    ['Регламент', (n) => `Объект «${facilityAddresses[n % 8]}» переведён на регламент до 18:00.`],
    [
      'Система',
      () =>
        'Плановое обновление сервиса диспетчеризации.\nВозможны кратковременные перерывы в работе.',
    ],
  ];
  const channels = ['push', 'email', 'sms'];
  return Array.from({ length: 45 }, (_, n) => {
    // The role shifts the start of the rotation, so accounts of different roles need not open with
    // the same category: role 4 starts at template 0, role 7 at template 3. Roles 2 and 6 both
    // start at template 2.
    const [category, text] = templates[(n + roleId) % templates.length]!;
    // One notification about every three hours, with a few minutes of variation too small to upset
    // the order. The first is 3 hours old, the last (n = 44) 135 hours and 2 minutes. The five
    // newest are unread.
    return {
      createdAt: now - (n + 1) * 3 * hour - (n % 7) * 60_000,
      text: text(n),
      category,
      channel: channels[n % channels.length]!,
      status: n < 5 ? 'Новое' : 'Прочитано',
    };
  });
}

function seedOrganizations(db: Db): void {
  const insertType = db.prepare('INSERT INTO organization_types (id, name) VALUES (?, ?)');
  for (const type of organizationTypes) insertType.run(type.id, type.name);

  const insertOrganization = db.prepare(
    'INSERT INTO organizations (inn, kpp, ogrn, short_name, full_name, address, director) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const organization of organizations) insertOrganization.run(...organization);
}

/** The demo accounts, by e-mail to their ids. */
function seedAccounts(db: Db, hashes: readonly string[], now: number): Map<string, number> {
  const organizationId = db.prepare<[string], { id: number }>(
    'SELECT id FROM organizations WHERE inn = ?',
  );
  const insertUser = db.prepare(
    `INSERT INTO users (email, name, phone, password_hash, role_id, activity_status_id,
       organization_id, organization_type_id, is_demo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const userIds = new Map<string, number>();
  // hashes runs parallel to demoAccounts, so the index must pair each account with its own hash.
  // Accounts are dated 90 days back, well before the oldest seeded request at about 14 days.
  demoAccounts.forEach((account, index) => {
    const result = insertUser.run(
      account.email,
      account.name,
      account.phone,
      hashes[index],
      account.roleId,
      account.activityStatusId,
      organizationId.get(account.organizationInn)?.id ?? null,
      account.organizationTypeId,
      now - 90 * 24 * hour,
    );
    // The driver types lastInsertRowid as number or bigint; the map promises plain numbers.
    userIds.set(account.email, Number(result.lastInsertRowid));
  });
  return userIds;
}

function seedRequests(db: Db, userIds: ReadonlyMap<string, number>, now: number): void {
  // These three addresses must remain in demoAccounts. The assertions hide a missing one from the
  // compiler, and undefined would go into the insert.
  const ownerId = userIds.get('owner@demo.parvelle.ru')!;
  const tenantId = userIds.get('tenant@demo.parvelle.ru')!;
  const engineerId = userIds.get('engineer@demo.parvelle.ru')!;
  const insertRequest = db.prepare(
    `INSERT INTO requests (id, facility_id, author_id, engineer_id, type_id, status_id, description,
       started_at, reglament_until, closed_at, close_comment)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < seededRequestCount; i++) {
    const status: number = requestStatusCycle[i % requestStatusCycle.length]!;
    // Start times rise with the id, about five hours apart with the minutes varied. Request 1001
    // starts 325 hours back; the last one (i = 64) starts 5 hours and 28 minutes back, since 64 *
    // 37 % 60 is 28. As the newest is over five hours old, a closing time three hours after the
    // start is still in the past.
    const startedAt = now - (seededRequestCount - i) * 5 * hour - ((i * 37) % 60) * 60_000;
    // New requests have no engineer yet, and closed ones are seeded as never taken. Done ones have
    // both an engineer and a closing time.
    const taken = status !== RequestStatus.new && status !== RequestStatus.closed;
    const closed = status === RequestStatus.done || status === RequestStatus.closed;
    // Two of every five requests belong to the tenant, 26 of 65 in all, and the rest to the owner.
    // The type cycles through 1 to 3.
    insertRequest.run(
      firstRequestId + i,
      (i % facilityAddresses.length) + 1,
      i % 5 < 2 ? tenantId : ownerId,
      taken ? engineerId : null,
      (i % 3) + 1,
      status,
      descriptions[i % descriptions.length],
      startedAt,
      // Seeded reglaments last a week, so a long-lived demo database still shows some.
      status === RequestStatus.reglament ? nextTimeOfDay(now + 6 * 24 * hour, 18, 0) : null,
      closed ? startedAt + 3 * hour : null,
      status === RequestStatus.done ? 'Работы выполнены, акт приложен.' : null,
    );
  }
}

/**
 * Writes nine sections for each of the eight facilities. settle_at is NULL even for pending ones,
 * so the timed pass in the section routes, which needs a due time, leaves them alone.
 */
function seedSections(db: Db, now: number): void {
  const insertSection = db.prepare(
    `INSERT INTO sections (facility_id, section_number, section_name, zone, orion_id, status_id,
       target_status_id, settle_at, status_updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  facilityAddresses.forEach((_, f) => {
    sectionNames.forEach((name, s) => {
      // A running number over all facilities, from 0 to 71. Using s alone would give every
      // facility the same statuses.
      const k = f * sectionNames.length + s;
      const status = guardStatusCycle[k % guardStatusCycle.length]!;
      // Seeded requests stay pending until someone checks them.
      const target =
        status === GuardStatus.arming
          ? GuardStatus.armed
          : status === GuardStatus.disarming
            ? GuardStatus.disarmed
            : null;
      // The values include gaps on purpose-built positions: zone is null for s = 0, 3 and 6, and
      // the update time is null where k % 8 is 5. For f = 1 and s = 3 the identifier is ORN-02-04.
      insertSection.run(
        f + 1,
        s + 1,
        name,
        s % 3 === 0 ? null : `Этаж ${(s % 4) + 1}`,
        `ORN-${String(f + 1).padStart(2, '0')}-${String(s + 1).padStart(2, '0')}`,
        status,
        target,
        k % 8 === 5 ? null : now - (k + 1) * hour,
      );
    });
  });
}

function seedNotifications(db: Db, userIds: ReadonlyMap<string, number>, now: number): void {
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, created_at, text, category, channel, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const account of demoAccounts) {
    if (account.activityStatusId !== ActivityStatus.active) continue;
    for (const n of seededNotifications(now, account.roleId)) {
      insertNotification.run(
        userIds.get(account.email),
        n.createdAt,
        n.text,
        n.category,
        n.channel,
        n.status,
      );
    }
  }
}

/** Creates the tables of a fresh database and fills them with the demo data; times are laid out backwards from `now`. */
export async function seedDatabase(db: Db, demoPassword: string, now: number): Promise<void> {
  // Hashing is asynchronous and the transaction below is not, so the hashes must be ready before
  // it begins. Promise.all keeps the order of demoAccounts.
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(demoPassword)));
  // SQLite rolls back table creation along with inserts, so a failure midway does not leave a
  // half-filled database.
  db.transaction(() => {
    createSchema(db);
    seedOrganizations(db);
    const userIds = seedAccounts(db, hashes, now);
    const insertFacility = db.prepare('INSERT INTO facilities (id, address) VALUES (?, ?)');
    // Explicit ids from 1 match the facility numbers that seedRequests and seedSections work out
    // from the same list, so this must run before both.
    facilityAddresses.forEach((address, index) => insertFacility.run(index + 1, address));
    seedRequests(db, userIds, now);
    seedSections(db, now);
    seedNotifications(db, userIds, now);
  })();
}

/** Demo accounts follow the password setting, even in a database seeded with another one. */
export async function syncDemoPasswords(db: Db, demoPassword: string): Promise<void> {
  // All rows are loaded up front because the loop awaits and writes to the same table. Accounts
  // without the demo mark are left untouched.
  const rows = db
    .prepare<[], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE is_demo = 1',
    )
    .all();
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  for (const row of rows) {
    // The stored hash is checked against the password and rewritten only on a mismatch, so a start
    // with an unchanged password leaves tokens in place. After a change the account's tokens are
    // deleted, which ends sessions opened with the old password.
    if (!(await verifyPassword(demoPassword, row.password_hash))) {
      update.run(await hashPassword(demoPassword), row.id);
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(row.id);
    }
  }
}
