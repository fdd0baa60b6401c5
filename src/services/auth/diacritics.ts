// User names are sent with the accents of Latin letters removed (é → e, č → c). Letters without
// a decomposition (ß, ø, æ) and every other script stay as typed.

/** A Latin letter followed by the combining accents it decomposes into. */
const accentedLatin = /(\p{Script=Latin})\p{Mn}+/gu;

export function removeDiacritics(text: string): string {
  return text.normalize('NFD').replace(accentedLatin, '$1').normalize('NFC');
}
