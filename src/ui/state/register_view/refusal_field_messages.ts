import { boundedText, isJsonObject } from '../../../domain/models/json';
import { refusalOf } from '../../../domain/service/api_client/api_client_exception';

/**
 * The messages a 422 gives per field ("errors": a list of texts under each field's name), for the
 * fields named; anything else the answer holds is passed over.
 */
export function refusalFieldMessages<N extends string>(
  error: unknown,
  names: readonly N[],
): Map<N, string> {
  const messages = new Map<N, string>();
  const refusal = refusalOf(error);
  if (refusal?.status !== 422 || !isJsonObject(refusal.answer)) return messages;
  const errors = refusal.answer.errors;
  if (!isJsonObject(errors)) return messages;
  for (const name of names) {
    const texts = errors[name];
    if (!Array.isArray(texts)) continue;
    const readable = texts.filter(
      (text): text is string => typeof text === 'string' && text !== '',
    );
    // The server's words under a field, as long as a field's message may be.
    if (readable.length > 0) messages.set(name, boundedText(readable.join(' '), 'label'));
  }
  return messages;
}
