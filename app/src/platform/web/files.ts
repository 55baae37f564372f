import type { DeviceFiles, FileOpener, SavedFile } from '../ports';

/**
 * A page has no storage directory of its own: a saved file is handed to the browser as a download and kept
 * at an object address until a newer file of the same name replaces it, so it can still be opened.
 */
export function createWebFiles(doc: Document = document): DeviceFiles {
  const kept = new Map<string, string>();
  return {
    async save(name, bytes, type) {
      const location = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
      const earlier = kept.get(name);
      if (earlier) URL.revokeObjectURL(earlier);
      kept.set(name, location);
      const link = doc.createElement('a');
      link.href = location;
      link.download = name;
      doc.body.append(link);
      link.click();
      link.remove();
      return { name, location } satisfies SavedFile;
    },
  };
}

/** The browser's own viewer, in a new tab. */
export const webFileOpener = {
  async open(file: SavedFile) {
    window.open(file.location, '_blank', 'noopener');
  },
} satisfies FileOpener;
