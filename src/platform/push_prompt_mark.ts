import { File, Paths } from 'expo-file-system';

/** The app's own mark that it has asked to notify; it lives as long as the install. */
export interface PushPromptMark {
  /** Whether this install has asked already; a mark that cannot be read counts as asked. */
  wasAsked(): Promise<boolean>;
  /** Sets the mark; false when it could not be kept, and then the app does not ask. */
  markAsked(): Promise<boolean>;
}

// In the app's document folder, which an uninstall removes and backup leaves out. Logout keeps it:
// the permission belongs to the device, not to the account.
const markFile = () => new File(Paths.document, 'push_prompt_asked');

export const pushPromptMark: PushPromptMark = {
  async wasAsked() {
    try {
      return markFile().exists;
    } catch {
      return true;
    }
  },
  async markAsked() {
    try {
      markFile().write('');
      return true;
    } catch {
      return false;
    }
  },
};
