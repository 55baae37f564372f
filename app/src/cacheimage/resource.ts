const fnvOffset = 0xcbf29ce484222325n;
const fnvPrime = 0x100000001b3n;
const mask64 = (1n << 64n) - 1n;

/**
 * The cache entry's name for a picture address: the decimal text of its 64-bit FNV-1a hash over UTF-8.
 * The same in every run, and wide enough that two catalog pictures practically never share an entry.
 */
export function pictureKey(address: string): string {
  let hash = fnvOffset;
  for (const byte of new TextEncoder().encode(address)) {
    hash = ((hash ^ BigInt(byte)) * fnvPrime) & mask64;
  }
  return hash.toString(10);
}

/** One picture to be cached: its address, its cache entry and its retry series. */
export class Resource {
  /** Each failed attempt adds this share of the delay to the delay. */
  static readonly growth = 1.5;

  readonly key: string;

  constructor(
    readonly address: string,
    /** Milliseconds to wait before the first download attempt. */
    readonly retryDelayMs: number,
    /** The series stops once the grown delay exceeds this many milliseconds. */
    readonly retryLimitMs: number,
  ) {
    this.key = pictureKey(address);
  }

  /** Whether the address names a Cloud Storage object ("gs://bucket/path"). */
  get isStorageObject(): boolean {
    return /^gs:/i.test(this.address);
  }
}
