import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/*
 * A push service of our own on loopback for tests: it hands out subscriptions (device tokens),
 * answers each endpoint with a chosen status and decrypts what it receives, as a browser would.
 */

export interface ReceivedPush {
  endpoint: string;
  authorization: string;
  message: unknown;
}

interface Subscriber {
  status: number;
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
}

const info = (label: string, ...parts: Buffer[]) => Buffer.concat([Buffer.from(`${label}\0`), ...parts]);
const hkdf = (salt: Buffer, ikm: Buffer, data: Buffer, length: number) =>
  Buffer.from(hkdfSync('sha256', ikm, salt, data, length));

/** Undoes the aes128gcm content encoding of a Web Push message (one record). */
function decrypt(body: Buffer, s: Subscriber): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const secret = s.ecdh.computeSecret(serverKey);
  const ikm = hkdf(s.auth, secret, info('WebPush: info', s.ecdh.getPublicKey(), serverKey), 32);
  const key = hkdf(salt, ikm, info('Content-Encoding: aes128gcm'), 16);
  const nonce = hkdf(salt, ikm, info('Content-Encoding: nonce'), 12);
  const record = body.subarray(21 + idLength);
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The text ends with the last-record delimiter 2, then any padding zeros.
  return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
}

export async function startPushService() {
  const subscribers = new Map<string, Subscriber>();
  const received: ReceivedPush[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const s = subscribers.get(req.url ?? '');
      if (!s) return res.writeHead(404).end();
      received.push({
        endpoint: req.url ?? '',
        authorization: String(req.headers.authorization ?? ''),
        message: JSON.parse(decrypt(Buffer.concat(chunks), s)),
      });
      res.writeHead(s.status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    received,
    /** A device token whose endpoint answers `status` (201: delivered, 410: gone). */
    subscription(name: string, status = 201): string {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      subscribers.set(`/${name}`, { status, ecdh, auth });
      return JSON.stringify({
        endpoint: `${base}/${name}`,
        expirationTime: null,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
