// The few bytes of a zip the splash needs: its directory, and each entry inflated by the browser itself.

/** An entry of a zip archive; `bytes` inflates it. */
export interface ZipEntry {
  name: string;
  bytes(): Promise<Uint8Array>;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

export class ZipError extends Error {
  constructor(message: string) {
    super(`zip: ${message}`);
    this.name = 'ZipError';
  }
}

// the end record sits in the last 22 bytes, or before a comment of at most 65 535 bytes
function endOfDirectory(view: DataView): number {
  const last = view.byteLength - 22;
  for (let at = last; at >= Math.max(0, last - 0xffff); at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  throw new ZipError('no end of directory');
}

async function inflate(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const compressed = new Response(data).body;
  if (!compressed) throw new ZipError('nothing to inflate');
  const stream = compressed.pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The entries of a zip archive, in directory order; stored and deflated entries can be read. */
export function zipEntries(archive: ArrayBuffer): ZipEntry[] {
  const view = new DataView(archive);
  if (view.byteLength < 22) throw new ZipError('too short');
  const end = endOfDirectory(view);
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const names = new TextDecoder();
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > view.byteLength || view.getUint32(at, true) !== DIRECTORY_ENTRY)
      throw new ZipError('broken directory');
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const header = view.getUint32(at + 42, true);
    const name = names.decode(new Uint8Array(archive, at + 46, nameLength));
    at += 46 + skip;
    entries.push({
      name,
      bytes: async () => {
        if (header + 30 > view.byteLength || view.getUint32(header, true) !== LOCAL_HEADER)
          throw new ZipError(`${name}: broken entry`);
        const start = header + 30 + view.getUint16(header + 26, true) + view.getUint16(header + 28, true);
        if (start + size > view.byteLength) throw new ZipError(`${name}: cut short`);
        const data = new Uint8Array(archive, start, size);
        if (method === STORED) return data.slice();
        if (method === DEFLATED) return inflate(data);
        throw new ZipError(`${name}: compression method ${method}`);
      },
    });
  }
  return entries;
}
