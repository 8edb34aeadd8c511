// Registrations within a sliding hour. Every attempt is charged to its client address before
// anything is looked up, so that "already registered" cannot be probed past the limit; new
// accounts are counted from all addresses together, under a ceiling of their own. An account's
// place is held from the moment it is let through, so that a burst gets no more than a sequence
// would; one that fails gives its place back.
import type { Clock } from './clock';
import { tryLater } from './errors';

const hour = 60 * 60 * 1000;
// Enough for every address of a busy day; past it the addresses with no recent attempt go.
const maxAddresses = 100_000;

export class RegistrationLimit {
  private readonly attemptsByAddress = new Map<string, number[]>();
  private newAccounts: number[] = [];

  constructor(
    private readonly perAddress: number,
    private readonly total: number,
    private readonly now: Clock,
  ) {}

  /** Charges an attempt to this address, or throws 429 when its hour is full. */
  chargeAttempt(address: string): void {
    const now = this.now();
    const times = (this.attemptsByAddress.get(address) ?? []).filter((at) => at > now - hour);
    this.attemptsByAddress.set(address, times);
    if (times.length >= this.perAddress)
      throw tryLater(
        429,
        'Слишком много регистраций с этого адреса. Повторите позже.',
        times[0]! + hour - now,
      );
    times.push(now);
    this.prune(now);
  }

  /** Takes a place for a new account or throws 429; resolves to giving the place back. */
  takeAccountPlace(): () => void {
    const now = this.now();
    this.newAccounts = this.newAccounts.filter((at) => at > now - hour);
    if (this.newAccounts.length >= this.total)
      throw tryLater(
        429,
        'Слишком много новых регистраций. Повторите позже.',
        this.newAccounts[0]! + hour - now,
      );
    this.newAccounts.push(now);
    return () => {
      const index = this.newAccounts.indexOf(now);
      if (index >= 0) this.newAccounts.splice(index, 1);
    };
  }

  private prune(now: number): void {
    if (this.attemptsByAddress.size <= maxAddresses) return;
    for (const [address, times] of this.attemptsByAddress)
      if (times.every((at) => at <= now - hour)) this.attemptsByAddress.delete(address);
  }
}
