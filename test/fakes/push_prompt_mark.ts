import type { PushPromptMark } from '../../src/platform/push_prompt_mark';

/** The install's mark, kept in memory; `keepable` false plays a mark that cannot be written. */
export const promptMark = { asked: false, keepable: true };

export const pushPromptMark: PushPromptMark = {
  wasAsked: () => Promise.resolve(promptMark.asked),
  markAsked: () => {
    if (promptMark.keepable) promptMark.asked = true;
    return Promise.resolve(promptMark.keepable);
  },
};
