// The bodies of an upload: a multipart/related body (the metadata part, then the bytes), and the metadata
// the SDK sends as JSON.
import * as v from 'valibot';
import { StorageFailure } from './access';

const malformed = 'Malformed object metadata.';
const customTexts = 'Custom metadata must map names to texts.';

/** The writable fields the SDK sends; the object's name comes from the URL. */
const UploadMetadata = v.pipe(
  v.unknown(),
  v.check((value) => !Array.isArray(value), malformed),
  v.object(
    {
      name: v.optional(v.unknown()),
      // anything but a text leaves the type to the upload's own header
      contentType: v.fallback(v.optional(v.string()), undefined),
      metadata: v.nullish(v.record(v.string(), v.string(customTexts), customTexts)),
    },
    malformed,
  ),
);

export interface UploadFields {
  contentType: string;
  metadata?: Record<string, string>;
}

export function uploadFields(
  json: Buffer | string,
  path: string,
  fallbackType: string | undefined,
): UploadFields {
  let value: unknown;
  try {
    value = JSON.parse(json.toString());
  } catch {
    throw new StorageFailure(400, malformed);
  }
  const parsed = v.safeParse(UploadMetadata, value);
  if (!parsed.success) throw new StorageFailure(400, parsed.issues[0].message);
  const { name, contentType = fallbackType, metadata } = parsed.output;
  if (name !== undefined && name !== path)
    throw new StorageFailure(400, 'The object name does not match the upload URL.');
  if (!contentType) throw new StorageFailure(400, 'The content type is missing.');
  return metadata ? { contentType, metadata } : { contentType };
}

export interface Part {
  headers: string;
  content: Buffer;
}

/** Splits a multipart/related body into its parts. */
export function multipartParts(body: Buffer, contentType: string | undefined): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  const delimiter = boundary?.[1] ?? boundary?.[2];
  if (!delimiter) throw new StorageFailure(400, 'Missing multipart boundary.');
  const dash = Buffer.from(`--${delimiter}`);
  const next = Buffer.from(`\r\n--${delimiter}`);
  const parts: Part[] = [];
  let at = body.indexOf(dash);
  if (at < 0) throw new StorageFailure(400, 'Malformed multipart body.');
  at += dash.length;
  for (;;) {
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') break;
    const headersEnd = body.indexOf('\r\n\r\n', at);
    const end = body.indexOf(next, headersEnd);
    if (headersEnd < 0 || end < 0) break;
    parts.push({
      headers: body.subarray(at + 2, headersEnd).toString(),
      content: body.subarray(headersEnd + 4, end),
    });
    at = end + next.length;
  }
  throw new StorageFailure(400, 'Malformed multipart body.');
}

export function partType(part: Part): string | undefined {
  return /^content-type:\s*(.+)$/im.exec(part.headers)?.[1]?.trim();
}
