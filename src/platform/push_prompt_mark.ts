import { File, Paths } from 'expo-file-system';

/** The app's own mark that the user has answered its prompt to notify; it lives with the install. */
export interface PushPromptMark {
  /** Whether the user has answered; a mark that cannot be read counts as answered. */
  wasAnswered(): Promise<boolean>;
  /** Notes that the prompt is up; false when no mark can be kept, and then the app does not ask. */
  markAsking(): Promise<boolean>;
  /** Notes the answer, granted or refused. */
  markAnswered(): Promise<void>;
}

// In the app's document folder, which an uninstall removes and backup leaves out. Logout keeps it:
// the permission belongs to the device, not to the account. A prompt left without an answer (the
// app killed while it was up) leaves "asking", and the next start asks again.
const markFile = () => new File(Paths.document, 'push_prompt');
const answered = 'answered';

function write(text: string): boolean {
  try {
    markFile().write(text);
    return true;
  } catch {
    return false;
  }
}

export const pushPromptMark: PushPromptMark = {
  async wasAnswered() {
    try {
      const file = markFile();
      return file.exists && (await file.text()) === answered;
    } catch {
      return true;
    }
  },
  markAsking: () => Promise.resolve(write('asking')),
  markAnswered: async () => void write(answered),
};
