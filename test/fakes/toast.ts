// State holders show toasts under Node, where nothing can draw them: the texts are recorded.
export const toasts: string[] = [];

export function showToast(text: string): void {
  toasts.push(text);
}

export function ToastHost() {
  return null;
}
