import type { Toasts } from '../../src/ui/components/toast';

// State holders show toasts under Node, where nothing can draw them: the texts are recorded.
export const toasts: string[] = [];

export const recordingToasts: Toasts = {
  show: (text) => void toasts.push(text),
  subscribe: () => () => undefined,
};
