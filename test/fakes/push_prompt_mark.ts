import type { PushPromptMark } from '../../src/platform/push_prompt_mark';

/** The install's mark, kept in memory; `keepable` false plays a mark that cannot be written. */
export const promptMark = { answered: false, keepable: true };

export const pushPromptMark: PushPromptMark = {
  wasAnswered: () => Promise.resolve(promptMark.answered),
  markAsking: () => Promise.resolve(promptMark.keepable),
  markAnswered: () => {
    if (promptMark.keepable) promptMark.answered = true;
    return Promise.resolve();
  },
};
