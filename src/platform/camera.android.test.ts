// The real camera adapter on expo-file-system's own in-memory file system (its shipped Jest mock),
// with the image picker and the image module played by fakes that do what their Android sources do.
import { File } from 'expo-file-system';
import { manipulatorCalls } from '../../test/fakes/expo_image_manipulator';
import { cameraCalls, queueShot, resetCamera } from '../../test/fakes/expo_image_picker';
import { filesInCache } from '../../test/fakes/picked_in_cache';
import { takePhoto } from './camera';

beforeEach(() => {
  resetCamera();
  manipulatorCalls.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('a photo sized for the act', () => {
  test.each([
    ['a 12 MP landscape shot', { width: 4000, height: 3000 }, [{ width: 2560 }], [2560, 1920]],
    ['a 12 MP portrait shot', { width: 3000, height: 4000 }, [{ height: 2560 }], [1920, 2560]],
    ['a 50 MP shot', { width: 8160, height: 6120 }, [{ width: 2560 }], [2560, 1920]],
    ['a shot already small enough', { width: 1600, height: 1200 }, [], [1600, 1200]],
  ])('%s: at most 2560 px on its long side, one JPEG at 0.8', async (_c, size, resizes, sides) => {
    const before = new Set(filesInCache());
    queueShot(5_000_000, size);
    const outcome = await takePhoto();
    if (outcome.kind !== 'picked') throw new Error(`no photo: ${outcome.kind}`);

    const launch = cameraCalls.find((call) => call.method === 'launchCameraAsync');
    // The camera's file as it wrote it, so the shot is compressed once.
    expect(launch).toMatchObject({ options: { quality: 1 } });
    expect(
      manipulatorCalls.flatMap((call) => (call.method === 'resize' ? [call.size] : [])),
    ).toEqual(resizes);
    expect(manipulatorCalls.at(-1)).toEqual({
      method: 'saveAsync',
      options: { compress: 0.8, format: 'jpeg' },
    });
    // What is checked and sent is the sized file: its own size, not the camera's.
    const [width = 0, height = 0] = sides;
    expect(outcome.file.size).toBe(Math.round((width * height * 0.8) / 8));
    expect(new File(outcome.file.path).size).toBe(outcome.file.size);
    expect(outcome.file.name).toMatch(/^photo_\d{8}_\d{6}\.jpg$/);
    // Neither the camera's file nor the module's own stays behind.
    expect(filesInCache().filter((file) => !before.has(file))).toEqual([outcome.file.path]);
  });

  it('keeps a shot that cannot be sized as it is, with a log line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    queueShot(5_000_000, { width: 4000, height: 3000 });
    jest.spyOn(File.prototype, 'exists', 'get').mockReturnValueOnce(false);
    const outcome = await takePhoto();
    expect(outcome).toMatchObject({ kind: 'picked', file: { size: 'content'.length } });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Camera: the photo was kept unsized/));
  });
});
