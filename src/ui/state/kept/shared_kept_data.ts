import { createKeptFolder } from '../../../platform/kept_folder';
import { KeptData } from './kept_data';

let shared: KeptData | undefined;

/** The application's one store of what was last read, made on first use. */
export function sharedKeptData(): KeptData {
  shared ??= new KeptData(createKeptFolder());
  return shared;
}
