// The bytes of JSON bodies the process holds at once, whatever the number of clients that drip
// them: without a bound, a thousand connections each holding a body near its deadline hold a
// thousand buffers, and the heap that comes and goes with them.

/** One body's room; `cut` is called if it is taken back, while the body is still being read. */
export interface BodyRoom {
  /** The body is in: from now on it is no longer taken back. */
  read(): void;
  /** The call is over: its bytes are free. */
  release(): void;
}

interface Held {
  address: string;
  bytes: number;
  deadline: number;
  /** Undefined once the body is in. */
  cut: (() => void) | undefined;
}

export class JsonBodyBudget {
  private used = 0;
  // Each address's bodies in the order they came.
  private readonly byAddress = new Map<string, Held[]>();

  constructor(private readonly maxBytes: number) {}

  /**
   * Room for `bytes` of a body from `address`, due by `deadline`. When the budget is spent, the
   * youngest body still being read of the address holding the most is cut for it, so long as that
   * address is left with no less than the newcomer's; failing that there is no room (undefined).
   */
  take(address: string, bytes: number, deadline: number, cut: () => void): BodyRoom | undefined {
    while (this.used + bytes > this.maxBytes) {
      if (!this.cutForNewcomer(address, bytes)) return undefined;
    }
    const held: Held = { address, bytes, deadline, cut };
    const list = this.byAddress.get(address) ?? [];
    list.push(held);
    this.byAddress.set(address, list);
    this.used += bytes;
    let released = false;
    return {
      read: () => (held.cut = undefined),
      release: () => {
        if (released) return;
        released = true;
        this.drop(held);
      },
    };
  }

  /** Milliseconds until the first body in flight is due: room comes free by then at the latest. */
  msUntilRoom(now: number): number {
    let first = Infinity;
    for (const list of this.byAddress.values())
      for (const held of list) first = Math.min(first, held.deadline);
    return first === Infinity ? 0 : Math.max(0, first - now);
  }

  private held(address: string): number {
    let bytes = 0;
    for (const held of this.byAddress.get(address) ?? []) bytes += held.bytes;
    return bytes;
  }

  private cutForNewcomer(address: string, bytes: number): boolean {
    const own = this.held(address);
    let heaviest: string | undefined;
    let most = 0;
    for (const other of this.byAddress.keys()) {
      const held = this.held(other);
      if (other !== address && held > most) [heaviest, most] = [other, held];
    }
    const youngest = heaviest === undefined ? undefined : this.youngestBeingRead(heaviest);
    // Never below the newcomer's address: two addresses cannot take bodies from each other in turn.
    if (!youngest || most - youngest.bytes < own + bytes) return false;
    const cut = youngest.cut!;
    this.drop(youngest);
    cut();
    return true;
  }

  private youngestBeingRead(address: string): Held | undefined {
    const list = this.byAddress.get(address) ?? [];
    for (let at = list.length - 1; at >= 0; at -= 1) if (list[at]!.cut) return list[at];
    return undefined;
  }

  private drop(held: Held): void {
    const list = this.byAddress.get(held.address);
    const at = list?.indexOf(held) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.byAddress.delete(held.address);
    this.used -= held.bytes;
  }
}
