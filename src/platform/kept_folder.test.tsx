// The Android adapter on expo-file-system's own behavioural mocks (an in-memory file system).
import { Directory, File, Paths } from 'expo-file-system';
import { createKeptFolder } from './kept_folder';

// The same module jest-expo hands to the package as its native module.
const mockFileSystem = jest.requireActual<{ __resetMockFileSystem: () => void }>(
  '../../node_modules/expo-file-system/mocks/FileSystem',
);

beforeEach(() => mockFileSystem.__resetMockFileSystem());

describe('the kept folder on Android', () => {
  it('writes under the document folder, reads back, replaces and leaves no draft', async () => {
    const folder = createKeptFolder();
    expect(await folder.read('requests.json')).toBeUndefined();
    await folder.write('requests.json', '{"a":1}');
    await folder.write('requests.json', '{"a":2}');
    expect(await folder.read('requests.json')).toBe('{"a":2}');
    // Made anew, as after a restart of the app.
    expect(await createKeptFolder().read('requests.json')).toBe('{"a":2}');
    const kept = new Directory(Paths.document, 'kept');
    expect(kept.list().map((entry) => entry.name)).toEqual(['requests.json']);
  });

  it('removes one file, then all of them with the folder', async () => {
    const folder = createKeptFolder();
    await folder.write('requests.json', '1');
    await folder.write('profile.json', '2');
    await folder.remove('requests.json');
    await folder.remove('requests.json');
    expect(await folder.read('requests.json')).toBeUndefined();
    expect(await folder.read('profile.json')).toBe('2');
    await folder.removeAll();
    await folder.removeAll();
    expect(new File(Paths.document, 'kept', 'profile.json').exists).toBe(false);
    expect(new Directory(Paths.document, 'kept').exists).toBe(false);
  });
});
