/**
 * The user's own action changed a request on the server. A request list that stays mounted under
 * the page of that action hears it and reads its first page again when the user comes back.
 */
export class RequestChanges {
  private readonly listeners = new Set<() => void>();

  announce(): void {
    [...this.listeners].forEach((listener) => listener());
  }

  /** Returns the unsubscribe. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
