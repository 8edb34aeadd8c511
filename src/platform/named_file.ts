import { Directory, File } from 'expo-file-system';
import { addressSegment } from './file_names';

/**
 * The file `name` in `folder`, its name encoded whole in the address. The file layer's own join
 * leaves "[", "]" and "|" as they are, which `java.net.URI` refuses (`JavaFile` builds one), and
 * encodes "%" again in a name written encoded; one encoding of every character is what Android
 * decodes back to the name.
 */
export function fileIn(folder: Directory, name: string): File {
  return new File(`${folder.uri.replace(/\/?$/, '/')}${addressSegment(name)}`);
}
