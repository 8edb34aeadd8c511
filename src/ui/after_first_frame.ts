/**
 * Runs `task` once the first frame is drawn: in a task of its own after that frame, so the work
 * of the first screen comes first.
 */
export function afterFirstFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
