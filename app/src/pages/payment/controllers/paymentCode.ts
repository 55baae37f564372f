// The Paytm QR route's payment code: ten letters and digits that staff hand out once they have seen a
// payment. Drawn from the system's secure random source, since the code stands for money paid.

const small = 'abcdefghijklmnopqrstuvwxyz';
const capital = small.toUpperCase();
const digits = '0123456789';
export const paymentCodeLength = 10;

/** A uniform whole number from 0 to `below` − 1. */
export type RandomInt = (below: number) => number;

export const secureRandomInt: RandomInt = (below) => {
  // rejection sampling keeps every value equally likely
  const limit = Math.floor(0x1_0000_0000 / below) * below;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while ((word[0] ?? 0) >= limit);
  return (word[0] ?? 0) % below;
};

/** k letters (0 to 10, a part of them small, the rest capital) and 10 − k digits, shuffled. */
export function paymentCode(randomInt: RandomInt = secureRandomInt): string {
  const pick = (alphabet: string) => alphabet.charAt(randomInt(alphabet.length));
  const letters = randomInt(paymentCodeLength + 1);
  const smallOnes = randomInt(letters + 1);
  const characters = Array.from({ length: paymentCodeLength }, (_, i) =>
    pick(i < smallOnes ? small : i < letters ? capital : digits),
  );
  for (let i = characters.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [characters[i], characters[j]] = [characters[j] as string, characters[i] as string];
  }
  return characters.join('');
}
