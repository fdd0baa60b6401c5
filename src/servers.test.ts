/*
 * Builds the policy from the default servers, cuts it into directives and compares their sources,
 * once for a release build and once for a browser-test build.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, defaultServers } from './servers';

/**
 * The sources of one directive, without its name; a directive that is absent gives an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('contentSecurityPolicy', () => {
  it('lets a release build reach exactly its configured servers', () => {
    const policy = contentSecurityPolicy(defaultServers, false);
    // Order counts here: 'self', then the origins as contentSecurityPolicy lists them. Pictures
    // and tiles belong to img-src.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'http://localhost:8080',
      'https://api.kestova.example',
      'http://localhost:8082',
      'http://localhost:8083',
      'http://localhost:8112',
      'ws://localhost:8084',
    ]);
    expect(policy).not.toContain('localhost:*');
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  it('lets a browser-test build reach a simulator on any local port, and nothing further', () => {
    const policy = contentSecurityPolicy(defaultServers, false, true);
    expect(directive(policy, 'connect-src')).toEqual(
      expect.arrayContaining(['http://localhost:*', 'ws://localhost:*']),
    );
    expect(directive(policy, 'img-src')).toContain('http://localhost:*');
    expect(directive(policy, 'connect-src')).not.toContain('http:');
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });
});
