import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { makeTestCertificate, type TestCertificate } from './test_certificate.ts';

/** A subscription as a browser hands it to a page, for a phone made in the test. */
export interface TestSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** A message the receiver took: checked, and decrypted with the phone's own keys. */
export interface ReceivedPush {
  readonly phone: string;
  readonly message: unknown;
  readonly headers: IncomingHttpHeaders;
  /** When it was taken, on `performance.now()`'s clock. */
  readonly at: number;
}

/** The status the receiver answers the next request of a phone with, and what it then does. */
export type ReceiverAnswer = number | { status: number; headers?: Record<string, string> };

interface Phone {
  readonly ecdh: ReturnType<typeof createECDH>;
  readonly auth: Buffer;
  readonly answers: ReceiverAnswer[];
}

/**
 * A browser vendor's push service on loopback HTTPS: it takes a message only
 * when its VAPID token (RFC 8292) is signed by the expected key for this
 * very origin, and decrypts the `aes128gcm` body (RFC 8291) with the key
 * pair of the phone it is addressed to. Wrong signatures, audiences or
 * encodings are answered 400 or 401 and listed in `refusals`.
 */
export class PushReceiver {
  readonly received: ReceivedPush[] = [];
  readonly refusals: string[] = [];
  readonly certificate: TestCertificate;
  private readonly phones = new Map<string, Phone>();
  private readonly server;
  private readonly waiters: Array<() => void> = [];
  private expectedKey: string | undefined;
  /** While set, answers wait for it: a push service that is slow to take messages. */
  private hold: Promise<void> | undefined;

  private constructor(certificate: TestCertificate) {
    this.certificate = certificate;
    this.server = createHttpsServer(certificate, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', async () => {
        await this.hold;
        const { status, headers } = this.answer(
          request.url ?? '',
          request.headers,
          Buffer.concat(chunks),
        );
        response.writeHead(status, headers).end();
        for (const wake of this.waiters.splice(0)) wake();
      });
    });
  }

  static async start(certificate = makeTestCertificate(), port = 0): Promise<PushReceiver> {
    const receiver = new PushReceiver(certificate);
    await new Promise<void>((resolve) => receiver.server.listen(port, '127.0.0.1', resolve));
    return receiver;
  }

  get origin(): string {
    return `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The `ORVANE_PUSH_HOSTS` entry of this receiver. */
  get host(): string {
    return new URL(this.origin).host;
  }

  /** The service's public VAPID key, which every token must be signed with. */
  expectKey(publicKey: string): void {
    this.expectedKey = publicKey;
  }

  /** A new phone's subscription, with its own key pair and auth secret. */
  subscribe(phone: string): TestSubscription {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.phones.set(phone, { ecdh, auth, answers: [] });
    return {
      endpoint: `${this.origin}/push/${encodeURIComponent(phone)}`,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  /** How the phone's next requests are answered, in turn; 201 once these are used up. */
  answerNext(phone: string, ...answers: ReceiverAnswer[]): void {
    this.phoneNamed(phone).answers.push(...answers);
  }

  /** Answers nothing until the returned function is called. */
  holdAnswers(): () => void {
    let resolveHold: () => void = () => undefined;
    this.hold = new Promise<void>((resolve) => {
      resolveHold = resolve;
    });
    return () => {
      this.hold = undefined;
      resolveHold();
    };
  }

  /** Resolves once `count` messages were taken in all (the test's time limit bounds the wait). */
  async waitForReceived(count: number): Promise<ReceivedPush[]> {
    while (this.received.length < count)
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.received;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private phoneNamed(phone: string): Phone {
    const found = this.phones.get(phone);
    if (!found) throw new Error(`No phone named ${phone} subscribed`);
    return found;
  }

  private answer(
    url: string,
    headers: IncomingHttpHeaders,
    body: Buffer,
  ): { status: number; headers?: Record<string, string> } {
    const match = /^\/push\/([^/?]+)$/.exec(url);
    const phone = match && this.phones.get(decodeURIComponent(match[1] as string));
    if (!match || !phone) return this.refuse(404, `unknown endpoint ${url}`);
    const problem = this.vapidProblem(headers.authorization);
    if (problem) return this.refuse(401, problem);
    // What every push service allows at most (RFC 8030 asks for at least this much).
    if (body.length > 4096) return this.refuse(413, `a body of ${body.length} bytes`);
    if (headers['content-encoding'] !== 'aes128gcm')
      return this.refuse(400, `content encoding ${headers['content-encoding']}`);
    if (!headers.ttl || !/^\d+$/.test(String(headers.ttl))) return this.refuse(400, 'no TTL');
    let message: unknown;
    try {
      message = JSON.parse(decrypt(body, phone).toString('utf8'));
    } catch (error) {
      return this.refuse(400, `undecryptable body: ${error}`);
    }
    const scripted = phone.answers.shift() ?? 201;
    const answer = typeof scripted === 'number' ? { status: scripted } : scripted;
    if (answer.status >= 200 && answer.status < 300)
      this.received.push({
        phone: decodeURIComponent(match[1] as string),
        message,
        headers,
        at: performance.now(),
      });
    return answer;
  }

  private refuse(status: number, reason: string) {
    this.refusals.push(reason);
    return { status };
  }

  /** Why the `vapid t=…, k=…` authorization fails RFC 8292, or undefined when it holds. */
  private vapidProblem(authorization: string | undefined): string | undefined {
    const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
    if (!match) return `authorization ${authorization}`;
    const [, jwt, key] = match as unknown as [string, string, string];
    if (this.expectedKey !== undefined && key !== this.expectedKey) return 'another key';
    const [header, claims, signature] = jwt.split('.') as [string, string, string];
    const point = Buffer.from(key, 'base64url');
    const publicKey = createPublicKey({
      format: 'jwk',
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33, 65).toString('base64url'),
      },
    });
    const signed = verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      { key: publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) return 'a bad signature';
    const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString());
    const { aud, exp, sub } = JSON.parse(Buffer.from(claims, 'base64url').toString());
    if (alg !== 'ES256') return `algorithm ${alg}`;
    if (aud !== this.origin) return `audience ${aud}`;
    const now = Date.now() / 1000;
    if (typeof exp !== 'number' || exp < now || exp > now + 24 * 3600) return `expiry ${exp}`;
    if (typeof sub !== 'string' || !/^(mailto:|https:)/.test(sub)) return `subject ${sub}`;
    return undefined;
  }
}

/** RFC 8291's `aes128gcm` for one record, as the phone's browser decrypts it. */
function decrypt(body: Buffer, phone: Phone): Buffer {
  const salt = body.subarray(0, 16);
  const idLength = body[20] as number;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = phone.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    phone.ecdh.getPublicKey(),
    senderKey,
  ]);
  const inputKey = Buffer.from(hkdfSync('sha256', shared, phone.auth, keyInfo, 32));
  const contentKey = Buffer.from(
    hkdfSync('sha256', inputKey, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
  );
  const nonce = Buffer.from(
    hkdfSync('sha256', inputKey, salt, Buffer.from('Content-Encoding: nonce\0'), 12),
  );
  const decipher = createDecipheriv('aes-128-gcm', contentKey, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends in the delimiter 2, then any padding of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end);
}
