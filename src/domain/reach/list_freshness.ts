/** What a list hears that may make its pages out of date. */
export type ListNews =
  /** The user's own action changed the server's data. */
  | 'userChanged'
  /** Work from the outbox reached the server. */
  | 'outboxSent'
  /** The outbox has nothing of this account waiting or going out any more. */
  | 'outboxSettled'
  /** A read of the list got no answer. */
  | 'readFailed'
  /** The pause after a failed read is over, or a chance came (network back, app in front). */
  | 'retryDue'
  /** The same, while the outbox still has work to send: its outcome comes first. */
  | 'retryDueOutboxBusy'
  | 'front'
  | 'covered'
  /** The list reads anew: a pull-down, a search, or the read this answered for. */
  | 'read';

/** Read now, read when the list comes to the front, or nothing to read. */
export type Freshness = 'now' | 'whenInFront' | 'no';

/**
 * Whether a list reads again. A change of the user's own or of the outbox, or a failed read whose
 * retry is due, makes it due; it is read at once while the list is in front, else when it comes
 * back. While the outbox has work on its way, a retry waits for the outbox's outcome, so the page
 * read shows what the work changed, and is read once.
 */
export class ListFreshness {
  private changed = false;
  private failed = false;
  private retryDue = false;
  private awaitingOutbox = false;
  private inFront = true;

  tell(news: ListNews): Freshness {
    switch (news) {
      case 'userChanged':
        this.changed = true;
        break;
      case 'outboxSent':
        this.changed = true;
        this.awaitingOutbox = false;
        break;
      case 'outboxSettled':
        this.awaitingOutbox = false;
        break;
      case 'readFailed':
        this.failed = true;
        this.retryDue = false;
        break;
      case 'retryDue':
      case 'retryDueOutboxBusy':
        if (!this.failed) break;
        this.retryDue = true;
        if (news === 'retryDueOutboxBusy') this.awaitingOutbox = true;
        break;
      case 'front':
        this.inFront = true;
        break;
      case 'covered':
        this.inFront = false;
        break;
      case 'read':
        this.changed = false;
        this.failed = false;
        this.retryDue = false;
        this.awaitingOutbox = false;
        break;
    }
    return this.freshness;
  }

  /** Whether the due read is for a change on the server, not only for a failed read. */
  get changedOnServer(): boolean {
    return this.changed;
  }

  get freshness(): Freshness {
    const due = this.changed || (this.failed && this.retryDue);
    if (!due || this.awaitingOutbox) return 'no';
    return this.inFront ? 'now' : 'whenInFront';
  }
}
