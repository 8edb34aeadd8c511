import type { JsonObject } from '../../../domain/models/json';
import type { OrganizationRepository } from '../../../domain/repository/organization_repository';
import { Debouncer } from '../../../utils/debouncer';
import { readSuggestions } from './organization_suggestion';

export const lookupDelayMs = 1000;
/** The most organisations the list draws: a longer list asks for more digits, not for scrolling. */
export const shownSuggestionsLimit = 50;

export interface InnLookupState {
  readonly loading: boolean;
  readonly suggestions: readonly JsonObject[];
  /** How many more the server found than `suggestions` holds. */
  readonly more: number;
  readonly failed: boolean;
}

/**
 * The organisation lookup behind the INN drop-down, with a repository and client of its own:
 * at once when the list opens, and after each one-second pause in typing.
 */
export class InnLookup {
  private current: InnLookupState = { loading: false, suggestions: [], more: 0, failed: false };
  private readonly listeners = new Set<() => void>();
  private readonly debouncer = new Debouncer(lookupDelayMs);
  // Only the latest lookup may change what the list shows.
  private latest = 0;
  private closed = false;

  constructor(private readonly repository: OrganizationRepository) {}

  get state(): InnLookupState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The list opened: look up the search text as it stands. */
  opened(query: string): void {
    this.debouncer.cancel();
    void this.lookUp(query);
  }

  /** The search text changed: look it up once typing has paused. */
  queryChanged(query: string): void {
    this.debouncer.run(() => void this.lookUp(query));
  }

  close(): void {
    this.closed = true;
    this.debouncer.cancel();
    this.listeners.clear();
  }

  private async lookUp(query: string): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.latest;
    this.change({ ...this.current, loading: true });
    let next: InnLookupState;
    try {
      const found = readSuggestions(await this.repository.dadataCompany(query));
      const suggestions = found.slice(0, shownSuggestionsLimit);
      next = {
        loading: false,
        suggestions,
        more: found.length - suggestions.length,
        failed: false,
      };
    } catch {
      next = { loading: false, suggestions: [], more: 0, failed: true };
    }
    if (ticket === this.latest) this.change(next);
  }

  private change(state: InnLookupState): void {
    if (this.closed) return;
    this.current = state;
    [...this.listeners].forEach((listener) => listener());
  }
}
