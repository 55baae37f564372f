/** Where downloaded pictures are kept on the device, one entry per key. */
export interface PictureStore {
  /** The entry's bytes, or undefined when there is none. */
  read(key: string): Promise<Blob | undefined>;
  /** Stores the whole picture in one step: a write that does not complete leaves no entry. */
  write(key: string, bytes: Blob): Promise<void>;
}
