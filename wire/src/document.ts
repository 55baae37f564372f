// What every document schema is built from, and how a read comes out: missing, a checked value, or malformed
// with a message that names the document and the fields at fault.
import * as v from 'valibot';
import { DocumentError } from './documentError';

export { DocumentError };

/** A schema whose output is a document's typed fields. */
export type DocumentSchema<T> = v.GenericSchema<unknown, T>;

/** A field staff type by hand in a console: whatever was typed is shown and compared as text. */
export const text = v.pipe(v.union([v.string(), v.number(), v.boolean()]), v.transform(String));

/** A text field of a settings document that staff may leave out; the reading screen leaves its value unset. */
export const optionalText = v.optional(text);

function protocolOf(value: string): string | undefined {
  try {
    return new URL(value).protocol;
  } catch {
    return undefined;
  }
}

/** Only web addresses: the app opens these links, and a javascript: or file: link must never reach it. */
export const webAddress = v.pipe(
  v.string(),
  v.check((value) => protocolOf(value) !== undefined, 'Enter a full web address (https://…).'),
  // valibot runs every check, so this one passes what the one before refused
  v.check((value) => /^(https?:)?$/.test(protocolOf(value) ?? ''), 'Only http and https addresses.'),
);

export const emailAddress = v.pipe(
  v.string(),
  v.regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'Enter an e-mail address.'),
);

const percentRange = 'A whole number from 0 to 100.';
/**
 * A share in percent; anything outside 0–100 would charge more than the whole, or less than nothing. Staff
 * editing by hand may store it as text ("90"), which counts as the number it spells.
 */
export const percentage = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*\d{1,3}\s*$/), v.transform(Number))], percentRange),
  v.integer(percentRange),
  v.minValue(0, percentRange),
  v.maxValue(100, percentRange),
);

export const yesNo = v.picklist(['yes', 'no'], 'Choose yes or no.');

/** A document whose existence is all that counts (a valid code, a product open to promo codes). */
export const existence = v.looseObject({});
export type Existence = v.InferOutput<typeof existence>;

export type DocumentRead<T> =
  | { readonly kind: 'missing' }
  /** `dropped`: the fields a lenient read left out, for the log. */
  | { readonly kind: 'document'; readonly value: T; readonly dropped?: DocumentError }
  | { readonly kind: 'malformed'; readonly error: DocumentError };

function problemsOf(issues: readonly v.BaseIssue<unknown>[]): string[] {
  return issues.map((issue) => {
    const where = v.getDotPath(issue);
    // valibot's "Invalid key: Expected … but received undefined" says less than this
    const message = issue.received === 'undefined' ? 'missing' : issue.message;
    return where ? `${where}: ${message}` : message;
  });
}

/** Checks a document's fields (undefined: the document does not exist) against its schema. */
export function parseDocument<T>(
  schema: DocumentSchema<T>,
  path: string,
  data: Readonly<Record<string, unknown>> | undefined,
): DocumentRead<T> {
  if (data === undefined) return { kind: 'missing' };
  const result = v.safeParse(schema, data);
  return result.success
    ? { kind: 'document', value: result.output }
    : { kind: 'malformed', error: new DocumentError(`document ${path}`, problemsOf(result.issues)) };
}

/**
 * Reads a settings document, which staff may have edited by hand: an optional field its schema refuses counts
 * as left out, so one mistyped link unsets that link and nothing else. A required field still makes the
 * document malformed.
 */
export function parseSettings<T>(
  schema: DocumentSchema<T>,
  path: string,
  data: Readonly<Record<string, unknown>> | undefined,
): DocumentRead<T> {
  if (data === undefined) return { kind: 'missing' };
  const entries: v.ObjectEntries = 'entries' in schema ? (schema.entries as v.ObjectEntries) : {};
  const dropped: string[] = [];
  const kept = Object.fromEntries(
    Object.entries(data).filter(([field, value]) => {
      const entry = entries[field];
      if (entry?.type !== 'optional' || value === undefined) return true;
      const result = v.safeParse(entry, value);
      if (!result.success)
        dropped.push(...problemsOf(result.issues).map((problem) => `${field}: ${problem}`));
      return result.success;
    }),
  );
  const read = parseDocument(schema, path, kept);
  if (read.kind !== 'document' || dropped.length === 0) return read;
  return { ...read, dropped: new DocumentError(`document ${path}`, dropped) };
}

/** Checks a whole value (a settings file, a provider's answer); throws `DocumentError` naming what is wrong. */
export function parseValue<T>(schema: DocumentSchema<T>, what: string, value: unknown): T {
  const result = v.safeParse(schema, value);
  if (!result.success) throw new DocumentError(what, problemsOf(result.issues));
  return result.output;
}
