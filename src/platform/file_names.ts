// Characters that would break a name out of its folder or out of its file: address, and those
// Android's file layer refuses in a path (it builds a java.net.URI, which takes no "[", "]", "|").
const unsafe = /[/\\%?#[\]|\u0000-\u001f]/g;

/** The name a picked file is kept under: unsafe characters become "_". */
export function safeFileName(name: string): string {
  const cleaned = name.replace(unsafe, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/** Whether `name` is one `safeFileName` gives, so a kept record names no other file. */
export function isSafeFileName(name: string): boolean {
  return safeFileName(name) === name;
}
