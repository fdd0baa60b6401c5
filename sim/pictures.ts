// Customer pictures of the vendor's customer web server, under /userpics/.
import type { SimContext } from './context';
import { HttpError, jsonError } from './http/reply';

export function registerPictures({ api, world }: SimContext): void {
  api.route('GET', '/userpics/:key', ({ params }) => {
    const { key } = params;
    if (key.includes('/') || key.includes('\\') || key.includes('..')) {
      throw new HttpError(400, 'invalid picture key');
    }
    const picture = world.picture(key);
    if (!picture) return jsonError(404, 'no such picture');
    return {
      status: 200,
      headers: { 'content-type': 'image/png', 'cache-control': 'no-cache' },
      body: picture,
    };
  });
}
