// Registrations per client address within a sliding hour. A registration holds its place from the
// moment it is let through, so that a burst sent at once gets no more than a sequence would; one
// that fails gives its place back.
import type { Clock } from './clock';
import { tryLater } from './errors';

const hour = 60 * 60 * 1000;
// Enough for every address of a busy day; past it the addresses with no recent registration go.
const maxAddresses = 100_000;

export class RegistrationLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly perHour: number,
    private readonly now: Clock,
  ) {}

  /** Takes a place for this address or throws 429; resolves to giving the place back. */
  take(address: string): () => void {
    const now = this.now();
    const times = (this.times.get(address) ?? []).filter((at) => at > now - hour);
    if (times.length >= this.perHour) {
      this.times.set(address, times);
      throw tryLater(
        429,
        'Слишком много регистраций с этого адреса. Повторите позже.',
        times[0]! + hour - now,
      );
    }
    times.push(now);
    this.times.set(address, times);
    this.prune(now);
    return () => {
      const left = this.times.get(address);
      const index = left?.indexOf(now) ?? -1;
      if (left && index >= 0) left.splice(index, 1);
    };
  }

  private prune(now: number): void {
    if (this.times.size <= maxAddresses) return;
    for (const [address, times] of this.times)
      if (times.every((at) => at <= now - hour)) this.times.delete(address);
  }
}
