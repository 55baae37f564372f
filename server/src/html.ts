// HTML for the server's own pages.
import { escapeHtml } from '@nimbra/wire';

/** Markup that `html` puts in as it stands; everything else it escapes. */
export class SafeHtml {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

type Part = SafeHtml | string | number | boolean | null | undefined | readonly Part[];

function render(part: Part): string {
  if (part instanceof SafeHtml) return part.text;
  if (Array.isArray(part)) return part.map(render).join('');
  if (part === null || part === undefined || part === false || part === true) return '';
  return escapeHtml(String(part));
}

/**
 * A template tag that escapes every interpolated value unless it is already SafeHtml, so a value taken
 * from a document can never add markup. `false`, `null` and `undefined` render nothing, for `cond && html`.
 */
export function html(strings: TemplateStringsArray, ...values: Part[]): SafeHtml {
  let text = strings[0] ?? '';
  values.forEach((value, i) => {
    text += render(value) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(text);
}
