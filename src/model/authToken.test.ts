/*
 * Feeds reply texts to the parser: three spellings of one instant that must agree, and field
 * values that must be refused with an error naming the field.
 */
import { describe, expect, it } from 'vitest';
import { AuthReplyError, parseAuthToken } from './authToken';

/**
 * Overrides are spread last and so replace a single field of an otherwise acceptable reply, which
 * ties a refusal to that field.
 */
const reply = (overrides: Record<string, unknown>) =>
  JSON.stringify({
    access_token: 'a',
    token_type: 'bearer',
    expiry: '2024-05-04T10:30:00.000Z',
    id: 1234,
    vqsp_token: 'p',
    solvane_token: 's',
    ...overrides,
  });

describe('the sign-in reply', () => {
  it.each([
    ['2024-05-04T10:30:00.000Z', '2024-05-04T10:30:00.000Z'],
    ['2024-05-04T12:30:00+02:00', '2024-05-04T10:30:00.000Z'],
    ['20240504T103000Z', '2024-05-04T10:30:00.000Z'],
  ])('takes the ISO 8601 expiry %s', (expiry, iso) => {
    expect(parseAuthToken(reply({ expiry })).expiry.toISOString()).toBe(iso);
  });

  it.each([
    ['an expiry in another form', { expiry: 'May 4, 2024 10:30' }, '"expiry"'],
    ['a year for an expiry', { expiry: '2024' }, '"expiry"'],
    ['an expiry as a number', { expiry: 1714818600000 }, '"expiry"'],
    ['an id as text', { id: '1234' }, '"id"'],
    ['an id with a fraction', { id: 12.5 }, '"id"'],
    ['a negative id', { id: -1234 }, '"id"'],
    ['an id beyond exact integers', { id: 2 ** 53 }, '"id"'],
  ])('refuses %s', (_name, overrides, key) => {
    // Parsed twice because one toThrow checks the error class and the other looks for the quoted
    // key inside the message.
    expect(() => parseAuthToken(reply(overrides))).toThrow(AuthReplyError);
    expect(() => parseAuthToken(reply(overrides))).toThrow(key);
  });
});
