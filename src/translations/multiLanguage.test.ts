/*
 * Pins how texts in several languages resolve for a given Config.lang and which log lines they
 * leave. The language goes into the shared Config object and is not reset afterwards, so each case
 * that depends on it sets it first. The log sink fills an array renewed before each test, which
 * makes the expected lines as much a part of a case as the text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../config';
import { inject } from '../injector';
import { setLogSink } from '../services/logger';
import { _parseLang, getMapTranslation, getTranslation } from './multiLanguage';

let logged: string[];

beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});

afterEach(() => setLogSink((line) => console.info(line)));

function withLang(lang: string | undefined): void {
  inject(Config).lang = lang;
}

describe('getTranslation', () => {
  it.each([
    ['en-de', 'Marathon', 'Marathon', []],
    ['en-de', '{en:Marathon|de:Marathonlauf}', 'Marathonlauf', []],
    ['en-da', '{en:Marathon|de:Marathonlauf}', 'Marathon', []],
    [
      'en-fr',
      '{de:Stadtlauf|it:Corsa}',
      'Stadtlauf',
      ['translation (en-fr) not found in: {de:Stadtlauf|it:Corsa}'],
    ],
    ['en-en', '{EN:Run|de:Lauf}', 'Run', []],
    ['en-de', '{en:Run|de:Lauf|de:Rennen}', 'Rennen', []],
    ['en-it', '{de:Lauf|it: Corsa }', ' Corsa ', []],
    ['en-en', '{en:Run|de:Lauf', 'Run', []], // last character dropped unchecked
    [
      'en-en',
      '{en:Start: 9:00}',
      '{en:Start: 9:00}',
      [
        'invalid language part found: en:Start: 9:00',
        'translation (en-en) not found in: {en:Start: 9:00}',
      ],
    ],
    ['en-de', '{de|en:Run}', 'Run', ['invalid language part found: de']],
    [
      'en-en',
      '{}',
      '{}',
      ['invalid language part found: ', 'translation (en-en) not found in: {}'],
    ],
    [undefined, '{de:Lauf|en:Run}', 'Run', []], // before the loading screen set the language
  ])('Config.lang %s: %s → %j', (lang, text, expected, lines) => {
    withLang(lang);
    // With en-fr the codes fr and en are tried; when neither is there, one line is logged and the
    // first part is shown. "en:Start: 9:00" splits at its colons into three pieces, so it is
    // rejected and the whole text comes back.
    expect(getTranslation(text)).toBe(expected);
    expect(logged).toEqual(lines);
  });
});

describe('getMapTranslation', () => {
  const maintenance = { en: 'Maintenance', de: 'Wartung' };

  it.each([
    ['en-en', maintenance, 'Maintenance', []],
    ['en-it', maintenance, 'Maintenance', []],
    ['en-de', maintenance, 'Wartung', []],
    [
      'en-fr',
      { de: 'Wartung', it: 'Manutenzione' },
      'Wartung',
      ['translation (en-fr) not found in: {"de":"Wartung","it":"Manutenzione"}'],
    ],
    [
      'en-en',
      { EN: 'Maintenance' },
      'Maintenance',
      ['translation (en-en) not found in: {"EN":"Maintenance"}'],
    ],
    ['en-en', {}, '', ['translation (en-en) not found in: {}']],
    [
      'en-en',
      { constructor: 'x' } as Record<string, string>,
      'x',
      ['translation (en-en) not found in: {"constructor":"x"}'],
    ],
  ])('Config.lang %s: %j → %j', (lang, map, expected, lines) => {
    withLang(lang);
    // Keys of a map are not lower-cased as those of a string are: EN misses en and is reached only
    // as the first value, with a log line.
    expect(getMapTranslation(map)).toBe(expected);
    expect(logged).toEqual(lines);
  });
});

describe('_parseLang', () => {
  it.each([
    ['en-da', ['da', 'en']],
    ['en-de', ['de', 'en']],
    ['en-en', ['en', 'en']],
    ['EN-SK', ['sk', 'en']],
    ['fr', ['fr', 'en']],
    ['de', ['de']],
    ['en--it', ['it', 'en']],
  ])('%s → %j', (lang, codes) => {
    // The codes are reversed and empty ones dropped, so en--it gives it, en. English is appended
    // only if neither en nor de is present, which leaves de alone.
    expect(_parseLang(lang)).toEqual(codes);
  });
});
