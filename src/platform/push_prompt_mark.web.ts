import type { PushPromptMark } from './push_prompt_mark';

export type { PushPromptMark } from './push_prompt_mark';

// The browser build has no push prompt to ask (its push service says it cannot ask), so there is
// nothing to mark.
export const pushPromptMark: PushPromptMark = {
  wasAnswered: () => Promise.resolve(false),
  markAsking: () => Promise.resolve(false),
  markAnswered: () => Promise.resolve(),
};
