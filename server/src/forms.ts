// Everything a request brings (a form, a query, a JSON body) is parsed by a valibot schema; what does not
// fit is answered with 400 and what is wrong with it.
import * as v from 'valibot';

/** A field of a form or query: its first value when the name repeats, '' when it is missing. */
export const formField = v.pipe(
  v.optional(v.union([v.string(), v.array(v.string())]), ''),
  v.transform((value) => (typeof value === 'string' ? value : (value[0] ?? ''))),
);

/** A field as typed, without the spaces around it. */
export const trimmedField = v.pipe(
  formField,
  v.transform((value) => value.trim()),
);

/** Field name → what is wrong with it (the first problem of each). */
export type FieldErrors = Record<string, string>;

export type Parsed<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      errors: FieldErrors;
      /** Every problem in words, for an answer that is not a form: say which field in the message. */
      problems: string[];
    };

/** Parses what a request brought; each field stops at its first problem. */
export function parseInput<T>(schema: v.GenericSchema<unknown, T>, input: unknown): Parsed<T> {
  const result = v.safeParse(schema, input ?? {}, { abortPipeEarly: true });
  if (result.success) return { ok: true, value: result.output };
  const { nested = {}, root = [] } = v.flatten<typeof schema>(result.issues);
  const fields = Object.entries(nested as Record<string, string[] | undefined>);
  return {
    ok: false,
    errors: Object.fromEntries(fields.map(([name, messages]) => [name, messages?.[0] ?? ''])),
    problems: [...root, ...fields.flatMap(([, messages = []]) => messages)],
  };
}
