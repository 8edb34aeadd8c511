// The image module, played here on expo-file-system's in-memory files, as its Android source does
// (expo-image-manipulator 56.0.26, android/…/ImageManipulatorModule.kt): the picture is loaded when
// the context is made and a render fails when it cannot be loaded (ImageLoadingFailedException);
// `resize` keeps the side ratio and drops fractions (transformers/ResizeTransformer.kt);
// `saveAsync` writes a new file under the cache's "ImageManipulator" folder (FileUtils.kt), of
// `compress` 1 unless told. What a picture holds is its width and height, which the camera's
// fake names; a saved JPEG here weighs one byte per eight pixels at each step of quality.
import { Directory, File, Paths } from 'expo-file-system';

interface Size {
  width: number;
  height: number;
}

/** The pictures' sides, by file address, as a camera wrote them (upright). */
export const pictures = new Map<string, Size>();

export type ManipulatorCall =
  | { readonly method: 'manipulate'; readonly uri: string }
  | { readonly method: 'resize'; readonly size: Partial<Size> }
  | { readonly method: 'saveAsync'; readonly options: { compress?: number; format?: string } };

export const manipulatorCalls: ManipulatorCall[] = [];

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

let saved = 0;

function imageRef({ width, height }: Size) {
  return {
    width,
    height,
    async saveAsync(options: { compress?: number; format?: string } = {}) {
      manipulatorCalls.push({ method: 'saveAsync', options });
      const compress = options.compress ?? 1;
      const folder = new Directory(Paths.cache, 'ImageManipulator');
      folder.create({ intermediates: true, idempotent: true });
      saved += 1;
      const file = new File(folder, `${String(saved).padStart(8, '0')}-uuid.jpg`);
      file.write('x'.repeat(Math.round((width * height * compress) / 8)));
      return { uri: file.uri, width, height };
    },
  };
}

export const ImageManipulator = {
  manipulate(uri: string) {
    manipulatorCalls.push({ method: 'manipulate', uri });
    // The loader reads the file as the context is made.
    const loaded = new File(uri).exists ? pictures.get(uri) : undefined;
    let size = loaded;
    const context = {
      resize(to: Partial<Size>) {
        manipulatorCalls.push({ method: 'resize', size: to });
        if (size) {
          const ratio = size.width / size.height;
          const width = to.width ?? Math.trunc((to.height ?? size.height) * ratio);
          const height = to.height ?? Math.trunc((to.width ?? size.width) / ratio);
          size = { width, height };
        }
        return context;
      },
      async renderAsync() {
        if (!size) throw new Error(`Could not load the image: ${uri}`);
        return imageRef(size);
      },
    };
    return context;
  },
};

// The app imports the module itself, the default export of its own file.
export default ImageManipulator;
