// The real mark on expo-file-system's own in-memory file system (its shipped Jest mock), with the
// push SDK's fake: like the device's SDK it still says it may ask after a refusal, and its
// requestPermission resolves only once the user has answered the system's prompt
// (RNOneSignal.java, requestNotificationPermission).
import { Directory, File, Paths } from 'expo-file-system';
import { permissionPrompt, pushCalls, resetPushSdk } from '../../test/fakes/react_native_onesignal';
import { startPushService } from '../ui/start_push_service';
import { pushPromptMark } from './push_prompt_mark';
import { createPushService } from './push_service';

const appId = '9a1f3c2e-5b7d-4e8f-a0b1-c2d3e4f5a6b7';
const prompts = () =>
  pushCalls.filter((call) => call.method === 'Notifications.requestPermission').length;

/** A start of the app: a new process, so a new push service and a fresh SDK. */
async function start(answer: boolean | 'unanswered'): Promise<void> {
  resetPushSdk();
  permissionPrompt.answer = answer;
  const started = startPushService(createPushService(), () => appId, pushPromptMark);
  // A prompt left without an answer never settles; the app is killed with it up.
  await Promise.race([started, new Promise((resolve) => setTimeout(resolve, 20))]);
}

describe('the push prompt, until the user answers', () => {
  it('asks again at the next start when the prompt was left without an answer, then not after an answer', async () => {
    await start('unanswered');
    expect(prompts()).toBe(1);

    await start(false);
    expect(prompts()).toBe(1);

    // Refused; the SDK still says the prompt can be shown.
    await start(true);
    expect(prompts()).toBe(0);
  });

  it('does not ask when the mark cannot be read', async () => {
    const mark = new File(Paths.document, 'push_prompt');
    if (mark.exists) mark.delete();
    jest.spyOn(File.prototype, 'exists', 'get').mockImplementation(() => {
      throw new Error('I/O error');
    });
    await start(true);
    jest.restoreAllMocks();
    expect(prompts()).toBe(0);
  });

  it('does not ask when no mark can be written, since it would ask at every start', async () => {
    new Directory(Paths.document).delete();
    expect(await pushPromptMark.markAsking()).toBe(false);
    await start(true);
    expect(prompts()).toBe(0);
  });
});
