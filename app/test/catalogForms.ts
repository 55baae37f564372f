import { scanNumberForms } from '../src/catalog/memberNumbers';
import { type DecodedNumbers, MemberForms, numberMembers } from '../src/catalog/quickForms';
import { Product } from '../src/models/product';

const elements = (body: string) => JSON.parse(body) as unknown[];

/** The forms the quick way hands the elements, as parseProducts takes them; undefined when it gives up. */
export function quickForms(body: string): number[] | undefined {
  const members = numberMembers(body);
  if (!members) return undefined;
  const forms = new MemberForms(members);
  const handedOut = elements(body).map((element) =>
    typeof element === 'object' && element !== null ? forms.formOf(element as DecodedNumbers) : 0,
  );
  return forms.allHandedOut ? handedOut : undefined;
}

export const sureForms = (body: string): number[] => [
  ...scanNumberForms(body, Product.numberKeys, elements(body).length),
];
