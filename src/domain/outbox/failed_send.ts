import { OutboxItemState } from '../models/outbox_item';
import { failureSentence } from '../service/api_client/failure_sentence';
import {
  ApiClientException,
  isUnreadableSuccess,
  refusalOf,
} from '../service/api_client/api_client_exception';

// Enough for any reason a server gives; a hostile answer does not fill the card or the disk.
const refusalMaxLength = 300;

/** What a failed send leaves of an item, and the reason it was not sent when there is one. */
export interface FailedSend {
  readonly state: OutboxItemState;
  readonly refusal: string | undefined;
}

function trimmed(text: string): string | undefined {
  return text.trim() === '' ? undefined : text.trim().slice(0, refusalMaxLength);
}

/** The "message" of a refusal's answer: the server's own reason, when it gives one. */
function refusalMessage(error: unknown): string | undefined {
  const answer = refusalOf(error)?.answer;
  if (typeof answer !== 'object' || answer === null || !('message' in answer)) return undefined;
  const { message } = answer;
  return typeof message === 'string' ? trimmed(message) : undefined;
}

/** The failure in words for the user; a 2xx that cannot be read is no failure of the work. */
export function failureText(error: unknown): string {
  if (isUnreadableSuccess(error)) return 'Сервер ответил, но его ответ не прочитан.';
  return failureSentence(error);
}

function judged(state: OutboxItemState, refusal?: string): FailedSend {
  return { state, refusal };
}

/**
 * Judges by what the server may have: an answer outside 2xx refused the work; a 2xx whose body
 * cannot be read, or no answer after bytes left or after the wait ran out, may have done it, so
 * only the user sends it again; no answer before a byte left, or an exchange that never began,
 * leaves it to go again by itself. A failure of the device's own before the exchange (a kept
 * copy that cannot be read) reached no server: it is not sent, with the failure's own words.
 */
export function judgeFailedSend(error: unknown, bytesLeft: boolean): FailedSend {
  if (isUnreadableSuccess(error)) return judged(OutboxItemState.uncertain);
  if (!(error instanceof ApiClientException)) {
    if (bytesLeft) return judged(OutboxItemState.uncertain);
    return judged(OutboxItemState.refused, trimmed(failureText(error)));
  }
  const { failure } = error;
  if (failure?.kind === 'answered') return judged(OutboxItemState.refused, refusalMessage(error));
  if (failure?.kind === 'unsent') return judged(OutboxItemState.waiting);
  // A redirect not followed reached no one who did the work; one followed took it elsewhere.
  if (failure?.kind === 'redirected')
    return judged(failure.followed ? OutboxItemState.uncertain : OutboxItemState.refused);
  const mayHaveArrived = failure === undefined || failure.timedOut || bytesLeft;
  return judged(mayHaveArrived ? OutboxItemState.uncertain : OutboxItemState.waiting);
}
