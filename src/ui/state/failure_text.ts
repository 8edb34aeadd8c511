import { failureSentence } from '../../domain/service/api_client/failure_sentence';

/** A failure as its toast shows it: one sentence, without the exception's name or stack. */
export function failureText(failure: unknown): string {
  return failureSentence(failure);
}
