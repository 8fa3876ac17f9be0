import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { PushReceiver, type TestSubscription } from '../../service/src/testing/push_receiver.ts';
import { makeTestCertificate } from '../../service/src/testing/test_certificate.ts';

// The runner reads the configuration again in every worker; the certificate
// is made once, by the first, and the workers find it through the environment.
const CERTIFICATE_DIR = 'ORVANE_E2E_PUSH_CERTIFICATE_DIR';

/**
 * The loopback push service's certificate, made for this run, as files: the
 * service trusts it through `NODE_EXTRA_CA_CERTS`, the tests serve with it.
 */
export function pushCertificateDir(): string {
  const known = process.env[CERTIFICATE_DIR];
  if (known) return known;
  // Outside test-results, which the runner empties after reading the configuration.
  const dir = mkdtempSync(join(tmpdir(), 'orvane-e2e-push-'));
  const { cert, key } = makeTestCertificate();
  writeFileSync(join(dir, 'cert.pem'), cert);
  writeFileSync(join(dir, 'key.pem'), key, { mode: 0o600 });
  process.env[CERTIFICATE_DIR] = dir;
  return dir;
}

/** The port of the loopback push service, beside the run's own. */
export const pushServicePort = (servicePort: number) => servicePort + 1000;

/** The push service the e2e reporting service is allowed to post to. */
export function startPushService(servicePort: number): Promise<PushReceiver> {
  const dir = pushCertificateDir();
  return PushReceiver.start(
    {
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
    },
    pushServicePort(servicePort),
  );
}

/**
 * The page's browser subscribes at the test's push service, and its prompt
 * is answered "Allow": the machine's Chromium has no push service of its
 * own to reach.
 */
export async function browserPushingTo(page: Page, subscription: TestSubscription): Promise<void> {
  await page.addInitScript((given) => {
    let permission: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = async () => {
      permission = 'granted';
      return permission;
    };
    let current: PushSubscription | null = null;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      current = {
        endpoint: given.endpoint,
        expirationTime: null,
        options: {
          applicationServerKey: options?.applicationServerKey ?? null,
          userVisibleOnly: true,
        },
        toJSON: () => ({ endpoint: given.endpoint, expirationTime: null, keys: given.keys }),
        unsubscribe: async () => {
          current = null;
          return true;
        },
        getKey: () => null,
      } as unknown as PushSubscription;
      return current;
    };
    PushManager.prototype.getSubscription = async () => current;
  }, subscription);
}
