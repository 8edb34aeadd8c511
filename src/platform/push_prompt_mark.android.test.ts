// The real mark on expo-file-system's own in-memory file system (its shipped Jest mock), with the
// push service's fake, which like the device's SDK still says it may ask after a refusal.
import { Directory, File, Paths } from 'expo-file-system';
import { permissionPrompt, pushCalls } from '../../test/fakes/react_native_onesignal';
import { startPushService } from '../ui/start_push_service';
import { pushPromptMark } from './push_prompt_mark';
import { pushService } from './push_service';

const appId = '9a1f3c2e-5b7d-4e8f-a0b1-c2d3e4f5a6b7';
const prompts = () =>
  pushCalls.filter((call) => call.method === 'Notifications.requestPermission').length;

describe('the push prompt, once per install', () => {
  beforeEach(() => {
    pushCalls.length = 0;
    const mark = new File(Paths.document, 'push_prompt_asked');
    if (mark.exists) mark.delete();
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks at the first start; after a refusal and a restart it does not ask again', async () => {
    permissionPrompt.canShow = true;
    await startPushService(pushService, () => appId, pushPromptMark);
    expect(prompts()).toBe(1);

    // The user refused; the service still says the prompt can be shown. The app starts anew: the
    // start-up keeps nothing in memory, only the file.
    await startPushService(pushService, () => appId, pushPromptMark);
    expect(pushCalls.filter((call) => call.method === 'initialize')).toHaveLength(2);
    expect(prompts()).toBe(1);
    expect(new File(Paths.document, 'push_prompt_asked').exists).toBe(true);
  });

  it('does not ask when the mark cannot be read', async () => {
    permissionPrompt.canShow = true;
    jest.spyOn(File.prototype, 'exists', 'get').mockImplementation(() => {
      throw new Error('I/O error');
    });
    await startPushService(pushService, () => appId, pushPromptMark);
    expect(prompts()).toBe(0);
  });

  it('does not ask when the mark cannot be written, since it would ask at every start', async () => {
    permissionPrompt.canShow = true;
    new Directory(Paths.document).delete();
    expect(await pushPromptMark.markAsked()).toBe(false);
    await startPushService(pushService, () => appId, pushPromptMark);
    expect(prompts()).toBe(0);
  });
});
