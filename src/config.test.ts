import { describe, expect, it } from 'vitest';
import { Config } from './config';

describe('Config.apiURL', () => {
  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['http://10.0.0.5:8080', 'https://api.example.test'],
    ['http://api.example.test', 'https://api.example.test'],
  ])('httpURL %s gives %s', (httpURL, expected) => {
    const config = new Config();
    config.httpURL = httpURL;
    config.httpsURL = 'https://api.example.test';
    expect(config.apiURL).toBe(expected);
  });
});
