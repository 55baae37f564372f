// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StorageFailure } from './access';
import { multipartParts, partType, uploadFields } from './multipart';

/**
 * This stands for the object name taken from the upload URL. Metadata may leave the name out, but
 * one it gives must equal this exactly.
 */
const path = 'pic/a@b.c/profilepic';

describe('uploadFields', () => {
  it.each([
    ['the type the SDK names', { contentType: 'image/png' }, { contentType: 'image/png' }],
    ['the part’s type when the metadata names none', { name: path }, { contentType: 'image/jpeg' }],
    ['the part’s type in place of a type that is no text', { contentType: 7 }, { contentType: 'image/jpeg' }],
    [
      'custom metadata of texts',
      { contentType: 'image/png', metadata: { by: 'app' } },
      { contentType: 'image/png', metadata: { by: 'app' } },
    ],
    [
      'no custom metadata for a null',
      { contentType: 'image/png', metadata: null },
      { contentType: 'image/png' },
    ],
  ])('takes %s', (_, metadata, fields) => {
    // The fallback is image/jpeg while the metadata says image/png, so the result shows which
    // source won. A contentType of 7 is first turned into undefined and then takes the fallback.
    expect(uploadFields(JSON.stringify(metadata), path, 'image/jpeg')).toEqual(fields);
  });

  it.each([
    ['text that is not JSON', '{name:', 'image/png', 'Malformed object metadata.'],
    ['a list', '[]', 'image/png', 'Malformed object metadata.'],
    [
      'another object’s name',
      JSON.stringify({ name: 'pic/x@y.z/profilepic' }),
      'image/png',
      'does not match',
    ],
    [
      'custom metadata of numbers',
      JSON.stringify({ metadata: { size: 3 } }),
      'image/png',
      'map names to texts',
    ],
    ['no type anywhere', '{}', undefined, 'The content type is missing.'],
  ])('refuses %s with 400', (_, json, fallback, message) => {
    // The status must match exactly, but the message only needs to contain the given fragment,
    // such as "does not match".
    expect(() => uploadFields(json, path, fallback)).toThrow(
      expect.objectContaining({ status: 400, message: expect.stringContaining(message) }),
    );
  });
});

describe('multipartParts', () => {
  // With an empty end the text stops after "PNG" and a line break. The first part still parses,
  // but no delimiter closes the second, so the whole body is refused.
  const body = (boundary: string, end = `--${boundary}--`) =>
    Buffer.from(
      `--${boundary}\r\ncontent-type: application/json\r\n\r\n{}\r\n` +
        `--${boundary}\r\ncontent-type: image/png\r\n\r\nPNG\r\n${end}`,
    );

  it('splits the metadata from the bytes, by a quoted boundary too', () => {
    for (const type of ['multipart/related; boundary=b1', 'multipart/related; boundary="b1"']) {
      const parts = multipartParts(body('b1'), type);
      // The line break before a delimiter belongs to the delimiter, so the content must be "PNG"
      // with nothing after it.
      expect(parts.map((part) => [partType(part), part.content.toString()])).toEqual([
        ['application/json', '{}'],
        ['image/png', 'PNG'],
      ]);
    }
  });

  it.each([
    ['no boundary', body('b1'), 'multipart/related'],
    ['a body cut off before its end', body('b1', ''), 'multipart/related; boundary=b1'],
  ])('refuses %s', (_, bytes, type) => {
    expect(() => multipartParts(bytes, type)).toThrow(StorageFailure);
  });
});
