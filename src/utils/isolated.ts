// Right-to-left letters (Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms) and
// the bidirectional marks, embeddings, overrides and isolates.
const bidiRelevant =
  /[\u0590-\u08ff\u200e\u200f\u202a-\u202e\u2066-\u2069\ufb1d-\ufdff\ufe70-\ufefc]|\ud802[\udc00-\udfff]|\ud83a[\udc00-\udfff]/;

/**
 * A server's text drawn in a bidirectional isolate (FSI … PDI): a right-to-left override inside it
 * (U+202E) or a right-to-left word cannot reorder what stands around it, and an override left
 * open ends at its end. A text with nothing of either kind lays out the same without the isolate,
 * so it is left as it came.
 */
export function isolated(text: string): string {
  return bidiRelevant.test(text) ? `\u2068${text}\u2069` : text;
}
