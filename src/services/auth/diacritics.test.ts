/*
 * Pins the form in which a user name is sent: accents come off Latin letters, while other scripts
 * come back unchanged and composed.
 */
import { describe, expect, test } from 'vitest';
import { removeDiacritics } from './diacritics';

describe('removeDiacritics', () => {
  test.each([
    ['é', 'e'],
    ['Zoë', 'Zoe'],
    ['Čeněk Šťastný', 'Cenek Stastny'],
    ['Nguyễn Thị', 'Nguyen Thi'],
    // Composed or decomposed input gives the same.
    ['Jose\u0301', 'Jose'],
    ['Straße', 'Straße'],
    ['Ærø Łódź', 'Ærø Łodz'],
    ['がくせい', 'がくせい'],
    ['हिन्दी', 'हिन्दी'],
    ['한글', '한글'],
    ['Ελλάδα', 'Ελλάδα'],
    ['Йошкар-Ола', 'Йошкар-Ола'],
    ['demo', 'demo'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(removeDiacritics(typed)).toBe(sent);
    expect(removeDiacritics(typed.normalize('NFD'))).toBe(sent);
  });

  test('other scripts are sent recomposed', () => {
    // NFD splits が into か and a combining voicing mark, which stays because its base letter is not
    // Latin.
    const decomposed = 'がくせい 한글'.normalize('NFD');
    expect(decomposed).not.toBe('がくせい 한글');
    expect(removeDiacritics(decomposed)).toBe('がくせい 한글');
  });
});
