// @vitest-environment node
import Fastify from 'fastify';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import { registerSandbox } from './index';
import { paytmQrLink } from './paths';

it('draws the QR picture of the link behind it, for the origin the app reaches the server by', async () => {
  const server = Fastify();
  await registerSandbox(server);
  // The two hosts give two origins and so two entries in the picture cache; a picture cached for
  // the first and handed to the second would fail here.
  for (const host of ['127.0.0.1:28580', 'localhost:8080']) {
    const response = await server.inject({ url: '/sandbox/paytm/qr.png', headers: { host } });
    expect(response.headers['content-type']).toBe('image/png');
    const picture = PNG.sync.read(response.rawPayload);
    // jsQR returns null when it finds no code, and the comparison below then fails on undefined.
    const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
    expect(code?.data).toBe(paytmQrLink(`http://${host}`));
  }
  await server.close();
});
