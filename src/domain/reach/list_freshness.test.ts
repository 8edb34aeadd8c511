/*
 * Runs scripted news through ListFreshness and compares the answer given after each piece. Each
 * table row holds a name, the news in order and as many expected answers, and play feeds them to
 * one instance. The rows cover the user's changes, failed reads with their retries, and retries
 * held back while the outbox is busy.
 */
import { ListFreshness, type Freshness, type ListNews } from './list_freshness';

/** The answers to each piece of news in turn; a 'now' is acted on at once, as a list does. */
function play(news: readonly ListNews[]): Freshness[] {
  // A new instance for each row starts in front with nothing due, so 'outboxSent' alone already
  // answers 'now'.
  const freshness = new ListFreshness();
  return news.map((piece) => {
    const answer = freshness.tell(piece);
    // Telling 'read' clears what was due; without it the next piece would answer 'now' again and
    // no row could show that a read happens once.
    if (answer === 'now') freshness.tell('read');
    return answer;
  });
}

describe('ListFreshness', () => {
  it.each<[string, ListNews[], Freshness[]]>([
    ['a plain back reads nothing', ['covered', 'front'], ['no', 'no']],
    [
      "the user's change under a covering page reads once, on the way back",
      ['covered', 'userChanged', 'front', 'covered', 'front'],
      ['no', 'whenInFront', 'now', 'no', 'no'],
    ],
    ['work sent from the outbox reads at once in front', ['outboxSent'], ['now']],
    ['a failed read waits for its retry', ['readFailed', 'front'], ['no', 'no']],
    ['a due retry reads once', ['readFailed', 'retryDue', 'retryDue'], ['no', 'now', 'no']],
    ['a retry due with nothing failed reads nothing', ['retryDue'], ['no']],
    [
      'a retry due while covered waits for the front',
      ['readFailed', 'covered', 'retryDue', 'front'],
      ['no', 'no', 'whenInFront', 'now'],
    ],
    [
      'with work on its way, the sent work reads, once',
      ['readFailed', 'retryDueOutboxBusy', 'outboxSent', 'outboxSettled'],
      ['no', 'no', 'now', 'no'],
    ],
    [
      'with work on its way that is refused, the outbox settling reads',
      ['readFailed', 'retryDueOutboxBusy', 'outboxSettled'],
      ['no', 'no', 'now'],
    ],
    [
      'a search or pull-down meanwhile is the read',
      ['readFailed', 'userChanged', 'read', 'retryDue'],
      ['no', 'now', 'no', 'no'],
    ],
    [
      'a read that fails again waits for the next retry',
      ['readFailed', 'retryDue', 'readFailed', 'front', 'retryDue'],
      ['no', 'now', 'no', 'no', 'now'],
    ],
  ])('%s', (_, news, answers) => {
    // For example, 'readFailed', 'covered', 'retryDue', 'front' gives 'no', 'no', 'whenInFront',
    // 'now'.
    expect(play(news)).toEqual(answers);
  });
});
