import { OutboxItemState } from '../models/outbox_item';
import { ApiClientException, refusalOf } from '../service/api_client/api_client_exception';

// Enough for any reason a server gives; a hostile answer does not fill the card or the disk.
const refusalMaxLength = 300;

/** What a failed send leaves of an item, and the server's reason when it refused it. */
export interface FailedSend {
  readonly state: OutboxItemState;
  readonly refusal: string | undefined;
}

/** The "message" of a refusal's answer: the server's own reason, when it gives one. */
function refusalMessage(error: unknown): string | undefined {
  const answer = refusalOf(error)?.answer;
  if (typeof answer !== 'object' || answer === null || !('message' in answer)) return undefined;
  const { message } = answer;
  if (typeof message !== 'string' || message.trim() === '') return undefined;
  return message.trim().slice(0, refusalMaxLength);
}

function stateAfter(error: unknown, bytesLeft: boolean): OutboxItemState {
  const failure = error instanceof ApiClientException ? error.failure : undefined;
  if (failure?.kind === 'unsent') return OutboxItemState.waiting;
  if (failure?.kind !== 'transport') return OutboxItemState.refused;
  return failure.timedOut || bytesLeft ? OutboxItemState.uncertain : OutboxItemState.waiting;
}

/**
 * Only a failure before any byte left may go out again by itself; one that may have reached the
 * server waits for the user's word, and a refusal keeps the server's reason.
 */
export function judgeFailedSend(error: unknown, bytesLeft: boolean): FailedSend {
  const state = stateAfter(error, bytesLeft);
  return {
    state,
    refusal: state === OutboxItemState.refused ? refusalMessage(error) : undefined,
  };
}
