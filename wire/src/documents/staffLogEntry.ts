import * as v from 'valibot';

const logText = v.fallback(v.string(), '');

/**
 * `staff-log/{auto id}`: one change made in the staff console, committed with the change itself. `at` is the
 * database's time; credentials are never written here. Read leniently: an entry is history, shown as it is.
 */
export const StaffLogEntryDocument = v.object({
  at: v.fallback(v.optional(v.date()), undefined),
  /** The name given at sign-in. */
  who: logText,
  client: logText,
  action: logText,
  /** The path of the document changed, or "console". */
  target: logText,
  details: logText,
});

export type StaffLogEntry = v.InferOutput<typeof StaffLogEntryDocument>;
