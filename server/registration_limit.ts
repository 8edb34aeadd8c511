// Registrations within a sliding hour. Every attempt is charged to its client address before
// anything is looked up, so that "already registered" cannot be probed past the limit. New
// accounts are counted by organisation (tax number), by the client's network and from everywhere
// together, each under a ceiling of its own: one organisation or one network spends only its own
// share, never everyone's. An account's place is held from the moment it is let through, so that
// a burst gets no more than a sequence would; one that fails gives its places back.
import type { Clock } from './clock';
import { networkOf } from './context';
import { tryLater } from './errors';

const hour = 60 * 60 * 1000;
// Enough for every address of a busy day; past it the keys with no recent entry go.
const maxKeys = 100_000;

export interface RegistrationCeilings {
  /** Attempts of one client address, refused ones included. */
  perAddress: number;
  /** New accounts of one organisation. */
  perInn: number;
  /** New accounts from one network: a /24 of IPv4, a /48 of IPv6. */
  perNetwork: number;
  /** New accounts from all addresses together. */
  total: number;
}

/** Times of entries within the last hour, by key. */
class HourWindows {
  private readonly times = new Map<string, number[]>();

  recent(key: string, now: number): number[] {
    const times = (this.times.get(key) ?? []).filter((at) => at > now - hour);
    if (times.length > 0) this.times.set(key, times);
    else this.times.delete(key);
    return times;
  }

  add(key: string, at: number): void {
    const times = this.times.get(key) ?? [];
    times.push(at);
    this.times.set(key, times);
    if (this.times.size > maxKeys)
      for (const [old, list] of this.times)
        if (list.every((time) => time <= at - hour)) this.times.delete(old);
  }

  remove(key: string, at: number): void {
    const times = this.times.get(key);
    const index = times?.indexOf(at) ?? -1;
    if (index >= 0) times!.splice(index, 1);
  }
}

export class RegistrationLimit {
  private readonly attempts = new HourWindows();
  private readonly accounts = new HourWindows();

  constructor(
    private readonly ceilings: RegistrationCeilings,
    private readonly now: Clock,
  ) {}

  /** Charges an attempt to this address, or throws 429 when its hour is full. */
  chargeAttempt(address: string): void {
    const now = this.now();
    const times = this.attempts.recent(address, now);
    if (times.length >= this.ceilings.perAddress)
      throw tryLater(
        429,
        'Слишком много регистраций с этого адреса. Повторите позже.',
        times[0]! + hour - now,
      );
    this.attempts.add(address, now);
  }

  /**
   * Takes a place for a new account of this organisation from this address, or throws 429 with
   * the wait until every full ceiling has a place again; resolves to giving the places back.
   */
  takeAccountPlace(inn: string, address: string): () => void {
    const now = this.now();
    const keys: readonly (readonly [string, number, string])[] = [
      [`inn:${inn}`, this.ceilings.perInn, 'Слишком много регистраций этой организации.'],
      [
        `network:${networkOf(address)}`,
        this.ceilings.perNetwork,
        'Слишком много регистраций из этой сети.',
      ],
      ['total', this.ceilings.total, 'Слишком много новых регистраций.'],
    ];
    const full = keys
      .map(([key, ceiling, message]) => ({
        times: this.accounts.recent(key, now),
        ceiling,
        message,
      }))
      .filter(({ times, ceiling }) => times.length >= ceiling);
    if (full.length > 0) {
      // A place frees when the oldest entry that fills each ceiling leaves its hour.
      const wait = Math.max(...full.map(({ times, ceiling }) => times[times.length - ceiling]!));
      throw tryLater(429, `${full[0]!.message} Повторите позже.`, wait + hour - now);
    }
    for (const [key] of keys) this.accounts.add(key, now);
    return () => {
      for (const [key] of keys) this.accounts.remove(key, now);
    };
  }
}
