import {
  asJsonObject,
  JsonFormatException,
  requireInt,
  requireList,
  type JsonObject,
} from '../../../domain/models/json';
import { Profile } from '../../../domain/models/profile';
import type { KeptFolder } from '../../../platform/kept_folder_common';

/** Cards kept of each list, the first pages' worth. */
export const keptCardLimit = 100;
/** Pages of a list that are kept as they arrive. */
export const keptPageLimit = 5;

/** A list as it was last read: its cards and when they arrived. */
export interface KeptCopy<T> {
  readonly savedAt: number;
  readonly records: readonly T[];
}

export interface ListKind<T> {
  readonly file: string;
  readonly read: (json: unknown) => T;
  readonly write: (record: T) => JsonObject;
}

/** The files of the kept lists; their readers come with the lists' own code (`kept_lists.ts`). */
export const keptListFiles = { requests: 'requests.json', notifications: 'notifications.json' };

/**
 * What a log line tells of a failure: a reader's message names keys and types only, while a
 * parser's or the file system's may quote the kept text or the device's paths.
 */
function failureName(error: unknown): string {
  if (error instanceof JsonFormatException) return `${error.name}: ${error.message}`;
  return error instanceof Error ? error.name : typeof error;
}

/** The facility addresses of the forms, and their identifiers when the page needs them. */
export interface KeptFacilities {
  readonly addresses: readonly string[];
  readonly addressMap?: JsonObject;
}

const profileFile = 'profile.json';
const facilitiesFile = 'facilities.json';
const listFiles = [keptListFiles.requests, keptListFiles.notifications, facilitiesFile];

/**
 * What the signed-in account last read, kept on the device so it stays readable offline: the
 * profile, the first pages of the request and notification lists and the facility addresses of
 * the forms, the newest copy of each.
 * Every file names its account; another account reads nothing of it, and a sign-in of another
 * account or any sign-out deletes it. A file that cannot be read is dropped.
 */
export class KeptData {
  private account: number | undefined;
  // One operation at a time, in the order asked: a write never overtakes a deletion.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly folder: KeptFolder) {}

  /** The account whose lists are kept and read from now on; another account's data goes. */
  signIn(profile: Profile, now: number): Promise<void> {
    this.account = profile.id;
    return this.inTurn(async () => {
      const kept = await this.readProfileFile();
      if (kept !== undefined && kept.id !== profile.id) await this.removeLists();
      const json: JsonObject = { account: profile.id, savedAt: now, profile: profile.toJson() };
      await this.folder.write(profileFile, JSON.stringify(json));
    });
  }

  /** Logout or a refused token: everything kept goes. */
  signOut(): Promise<void> {
    this.account = undefined;
    return this.inTurn(() => this.folder.removeAll());
  }

  /** The profile of the last successful profile call, whoever it was. */
  profile(): Promise<Profile | undefined> {
    return this.inTurn(() => this.readProfileFile());
  }

  /** Keeps the list's first cards as the newest copy of the signed-in account's list. */
  keep<T>(kind: ListKind<T>, records: readonly T[], savedAt: number): Promise<void> {
    const account = this.account;
    if (account === undefined) return Promise.resolve();
    const json: JsonObject = {
      account,
      savedAt,
      records: records.slice(0, keptCardLimit).map(kind.write),
    };
    return this.inTurn(async () => {
      // Signed out, or another account, while this waited its turn.
      if (this.account !== account) return;
      await this.folder.write(kind.file, JSON.stringify(json));
    });
  }

  /** Keeps the facility addresses as the newest copy; a map kept before stays unless replaced. */
  keepFacilities(facilities: KeptFacilities): Promise<void> {
    const account = this.account;
    if (account === undefined) return Promise.resolve();
    return this.inTurn(async () => {
      if (this.account !== account) return;
      const addressMap =
        facilities.addressMap ?? (await this.readFacilitiesFile(account))?.addressMap;
      const json: JsonObject = { account, addresses: [...facilities.addresses] };
      if (addressMap !== undefined) json.addressMap = addressMap;
      await this.folder.write(facilitiesFile, JSON.stringify(json));
    });
  }

  /** The signed-in account's kept facility addresses; undefined when none are kept. */
  facilities(): Promise<KeptFacilities | undefined> {
    const account = this.account;
    if (account === undefined) return Promise.resolve(undefined);
    return this.inTurn(() => this.readFacilitiesFile(account));
  }

  /** The signed-in account's copy of the list; undefined when none is kept. */
  read<T>(kind: ListKind<T>): Promise<KeptCopy<T> | undefined> {
    const account = this.account;
    if (account === undefined) return Promise.resolve(undefined);
    return this.inTurn(async () => {
      const json = await this.readFile(kind.file);
      if (json === undefined) return undefined;
      try {
        if (requireInt(json, 'account') !== account) return undefined;
        const savedAt = requireInt(json, 'savedAt');
        const records = requireList(json, 'records').map(kind.read);
        return { savedAt, records };
      } catch (error) {
        await this.drop(kind.file, error);
        return undefined;
      }
    });
  }

  private async readFacilitiesFile(account: number): Promise<KeptFacilities | undefined> {
    const json = await this.readFile(facilitiesFile);
    if (json === undefined) return undefined;
    try {
      if (requireInt(json, 'account') !== account) return undefined;
      const addresses = requireList(json, 'addresses').map((address) => {
        if (typeof address !== 'string')
          throw new JsonFormatException('"addresses": expected texts');
        return address;
      });
      const map = json.addressMap;
      return map === undefined
        ? { addresses }
        : { addresses, addressMap: asJsonObject(map, 'addressMap') };
    } catch (error) {
      await this.drop(facilitiesFile, error);
      return undefined;
    }
  }

  private async readProfileFile(): Promise<Profile | undefined> {
    const json = await this.readFile(profileFile);
    if (json === undefined) return undefined;
    try {
      const profile = Profile.fromJson(json.profile);
      if (requireInt(json, 'account') !== profile.id) throw new Error('the account is not its own');
      return profile;
    } catch (error) {
      await this.drop(profileFile, error);
      return undefined;
    }
  }

  /** The file as JSON; a file that is not JSON is dropped. */
  private async readFile(name: string): Promise<JsonObject | undefined> {
    let text: string | undefined;
    try {
      text = await this.folder.read(name);
    } catch (error) {
      await this.drop(name, error);
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      return asJsonObject(JSON.parse(text), name);
    } catch (error) {
      await this.drop(name, error);
      return undefined;
    }
  }

  private async drop(name: string, error: unknown): Promise<void> {
    console.warn(`Kept data: ${name} dropped: ${failureName(error)}`);
    await this.folder.remove(name).catch((failure: unknown) => {
      console.warn(`Kept data: ${name} not removed: ${failureName(failure)}`);
    });
  }

  private async removeLists(): Promise<void> {
    for (const file of listFiles) await this.folder.remove(file);
  }

  /** Runs after everything asked before it; a failure is logged and reads as nothing kept. */
  private inTurn<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const next = this.queue.then(operation).catch((error: unknown) => {
      console.warn(`Kept data: ${failureName(error)}`);
      return undefined;
    });
    this.queue = next;
    return next;
  }
}
