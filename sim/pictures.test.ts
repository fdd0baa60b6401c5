import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { useSimulator } from './testHarness';

const t = useSimulator();

/** Sends the path exactly as written, without the client's own normalisation. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: t.sim.ports.api, path }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

describe('customer pictures', () => {
  it('serves a PNG for a known key', async () => {
    const reply = await fetch(`${t.url('api')}/userpics/c1234-demo.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await reply.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from('89504e470d0a1a0a', 'hex'));
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([64, 64]);
  });

  it('answers 404 for an unknown key', async () => {
    expect(await rawGet('/userpics/c5678-rival.png')).toBe(404);
  });

  it.each([
    ['/userpics/..%2Fworld%2Fseed.ts', 400],
    ['/userpics/%2e%2e', 404],
    ['/userpics/..%2e', 400],
    ['/userpics/a%5Cb', 400],
    ['/userpics/../package.json', 404],
    ['/userpics/x/../../package.json', 404],
  ])('gives the path %s nothing but %i', async (path, status) => {
    expect(await rawGet(path)).toBe(status);
  });
});
