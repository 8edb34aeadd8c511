import type { IconName } from './icon';

/** How a file's tile shows it: a thumbnail of the picture, or the icon of its kind. */
export type FileKind =
  { readonly kind: 'image' } | { readonly kind: 'icon'; readonly icon: IconName };

const imageExtensions = new Set(['gif', 'jpg', 'jpeg', 'png', 'webp', 'bmp', 'dib', 'wbmp']);

const iconsByExtension: Readonly<Record<string, IconName>> = {
  pdf: 'picture-as-pdf',
  doc: 'description',
  docx: 'description',
  odt: 'description',
  rtf: 'description',
  txt: 'description',
  xls: 'table-chart',
  xlsx: 'table-chart',
  ods: 'table-chart',
  csv: 'table-chart',
  ppt: 'slideshow',
  pptx: 'slideshow',
  zip: 'folder-zip',
  rar: 'folder-zip',
  '7z': 'folder-zip',
  mp3: 'audiotrack',
  m4a: 'audiotrack',
  wav: 'audiotrack',
  ogg: 'audiotrack',
  mp4: 'movie',
  mov: 'movie',
  avi: 'movie',
  mkv: 'movie',
  '3gp': 'movie',
};

/** The extension after the last dot, in lower case; none for a name without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function fileKindOf(name: string): FileKind {
  const extension = extensionOf(name);
  if (imageExtensions.has(extension)) return { kind: 'image' };
  return { kind: 'icon', icon: iconsByExtension[extension] ?? 'insert-drive-file' };
}
