/** Where the last read lists live on the device: one small text file per name. */
export interface KeptFolder {
  /** The file's text; undefined when there is no such file. */
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
  /** Nothing when there is no such file. */
  remove(name: string): Promise<void>;
  /** Every file, with the folder. */
  removeAll(): Promise<void>;
}
