import { onTestFinished } from 'vitest';
import type { AppConfiguration } from '../core/constants/app_constants';
import { ValueNotifier } from '../core/utils/value_notifier';
import type { Platform } from '../platform/platform';
import { createRegistry, type Registry } from '../providers/dependency_injection';
import { type FakePlatform, fakePlatform } from './fake_platform';
import { FAKE_API_BASE_URL, FakeServer } from './fake_server';

/** Settings whose hosts cannot be reached: only the fake server answers for them. */
export const testConstants: AppConfiguration = {
  appName: 'Orvane Mernith',
  apiBaseUrl: FAKE_API_BASE_URL,
  adminPortalUrl: 'https://reporting.invalid/admin',
  ussdCode: '*920*44#',
  supportEmail: 'support@mernith-sollby.gov.gh',
  nominatimUrl: 'https://nominatim.invalid',
  tileUrl: 'https://tiles.invalid/{z}/{x}/{y}.png',
};

export interface TestRegistryOptions<P extends Platform> {
  /** The phone; `fakePlatform()` unless given. */
  readonly platform?: P;
  /** Answers every request; a fresh server that expects none unless given. */
  readonly server?: FakeServer;
  readonly constants?: Partial<AppConfiguration>;
  /** Whether the intro counts as done; true unless told. */
  readonly introSessionComplete?: boolean;
}

export interface TestRegistry<P extends Platform> {
  readonly registry: Registry;
  readonly platform: P;
  readonly server: FakeServer;
}

/**
 * A registry as start-up makes it, over fakes. Inside a test, a request that
 * the server was not told to expect fails the test when it ends.
 */
export function testRegistry<P extends Platform = FakePlatform>(
  options: TestRegistryOptions<P> = {},
): TestRegistry<P> {
  const platform = options.platform ?? (fakePlatform() as unknown as P);
  const constants = { ...testConstants, ...options.constants };
  const server = options.server ?? new FakeServer(constants.apiBaseUrl);
  const registry = createRegistry({
    platform,
    constants,
    introSessionComplete: new ValueNotifier(options.introSessionComplete ?? true),
    httpTransport: server.transport,
  });
  onTestFinished(() => server.assertNoUnexpectedRequests());
  return { registry, platform, server };
}
