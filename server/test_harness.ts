import { readFormFile } from '../test/fakes/file_reader';
// Starts the server on a free port over a fresh data folder and talks to it the way the app does.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { AuthenticationRepository } from '../src/domain/repository/authentication_repository';
import { FacilityRepository } from '../src/domain/repository/facility_repository';
import { NotificationRepository } from '../src/domain/repository/notification_repository';
import { OrganizationRepository } from '../src/domain/repository/organization_repository';
import { OrionSectionRepository } from '../src/domain/repository/orion_section_repository';
import { RequestRepository } from '../src/domain/repository/request_repository';
import { ApiTokenProvider } from '../src/domain/service/api_client/api_token_provider';
import type { SecureStore } from '../src/platform/secure_store';
import { startServer, type RunningServer, type StartOptions } from './app';
import { databaseFileName, uploadsFolderName } from './database';
import type { ApiClient } from '../src/domain/service/api_client/api_client';
import { testClient } from '../test/test_client';

export const testPassword = 'test-demo-pass';
export const owner = 'owner@demo.parvelle.ru';
export const engineer = 'engineer@demo.parvelle.ru';
export const viewer = 'viewer@demo.parvelle.ru';
export const tenant = 'tenant@demo.parvelle.ru';
export const pending = 'pending@demo.parvelle.ru';

/** 14.03.2025 10:00 local time; tests move it forward instead of waiting. */
export class TestClock {
  value = new Date(2025, 2, 14, 10, 0, 0, 0).getTime();
  readonly now = () => this.value;
  advance(ms: number): void {
    this.value += ms;
  }
}

class MemoryStore implements SecureStore {
  private readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async deleteItem(key: string) {
    this.items.delete(key);
  }
}

/** One device: its token store and the app's repositories, all pointed at the test server. */
export class Session {
  readonly store = new MemoryStore();
  readonly tokens = new ApiTokenProvider(this.store);
  readonly client: ApiClient;
  readonly auth: AuthenticationRepository;
  readonly requests: RequestRepository;
  readonly facilities: FacilityRepository;
  readonly sections: OrionSectionRepository;
  readonly notifications: NotificationRepository;
  readonly organizations: OrganizationRepository;

  constructor(readonly apiBase: string) {
    this.client = testClient(apiBase, { tokens: this.tokens });
    this.auth = new AuthenticationRepository(this.client);
    this.requests = new RequestRepository(this.client, readFormFile);
    this.facilities = new FacilityRepository(this.client);
    this.sections = new OrionSectionRepository(this.client);
    this.notifications = new NotificationRepository(this.client);
    this.organizations = new OrganizationRepository(this.client);
  }

  async token(): Promise<string> {
    const token = await this.tokens.getApiToken();
    if (token === null) throw new Error('not signed in');
    return token;
  }
}

export interface RawAnswer {
  status: number;
  contentType: string;
  text: string;
  /** The decoded JSON answer, or undefined when the answer is not JSON. */
  json: unknown;
}

export interface RawCall {
  method?: string;
  token?: string;
  /** Serialised as JSON with the JSON content type. */
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
}

export class TestServer {
  private constructor(
    private server: RunningServer,
    readonly dataDir: string,
    readonly clock: TestClock,
    private readonly options: Partial<StartOptions>,
  ) {}

  static async start(options: Partial<StartOptions> = {}): Promise<TestServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'parvelle-server-'));
    const clock = new TestClock();
    const log = process.env.DEBUG_SERVER ? (line: string) => console.log(line) : undefined;
    // Every test calls from 127.0.0.1, many at once; many try wrong passwords and some register.
    // The throttle's and the limits' own tests set them back to the defaults.
    const settings = {
      guardSettleMs: 1000,
      demoPassword: testPassword,
      loginMaxFailures: 1000,
      registrationsPerHour: 1000,
      registrationsPerHourPerInn: 1000,
      registrationsPerHourPerNetwork: 1000,
      registrationsPerHourTotal: 1000,
      log,
      ...options,
    };
    const server = await startServer({ ...settings, dataDir, clock: clock.now });
    return new TestServer(server, dataDir, clock, settings);
  }

  get url(): string {
    return this.server.url;
  }

  get apiBase(): string {
    return `${this.server.url}api/`;
  }

  session(): Session {
    return new Session(this.apiBase);
  }

  async signIn(email: string, password = testPassword): Promise<Session> {
    const session = this.session();
    await session.auth.logIn(email, password);
    return session;
  }

  /** One HTTP exchange outside the app's client, for inputs the app never sends. */
  async call(path: string, call: RawCall = {}): Promise<RawAnswer> {
    const headers: Record<string, string> = { Accept: 'application/json', ...call.headers };
    if (call.token !== undefined) headers.Authorization = `Bearer ${call.token}`;
    let body = call.body;
    if (call.json !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = JSON.stringify(call.json);
    }
    const response = await fetch(new URL(path, this.apiBase), {
      method: call.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text,
      json,
    };
  }

  /** Adds an account under `email` with everything else, the password too, copied from `from`. */
  copyAccount(from: string, email: string): void {
    const db = new Database(join(this.dataDir, databaseFileName));
    try {
      db.prepare(
        `INSERT INTO users (email, name, phone, password_hash, role_id, activity_status_id,
           organization_id, organization_type_id, created_at)
         SELECT ?, name, phone, password_hash, role_id, activity_status_id,
           organization_id, organization_type_id, created_at FROM users WHERE email = ?`,
      ).run(email, from);
    } finally {
      db.close();
    }
  }

  uploadedFiles(): string[] {
    return readdirSync(join(this.dataDir, uploadsFolderName));
  }

  /** Stops and starts again on the same port over the same data folder, with some settings changed. */
  async restart(changes: Partial<StartOptions> = {}): Promise<void> {
    const port = Number(new URL(this.server.url).port);
    await this.server.close();
    this.server = await startServer({
      ...this.options,
      ...changes,
      port,
      dataDir: this.dataDir,
      clock: this.clock.now,
    });
  }

  async stop(): Promise<void> {
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
