/*
 * Checks the entries that reach the service: which clients and data sources they build, what is
 * shared within one registry, and what is fetched or sent. Sharing and stored settings are tested
 * on registries over a seeded store; the announcement and language tests instead script the fake
 * server's answers and then count or inspect the requests it received.
 */
import { describe, expect, it } from 'vitest';
import { DioApiClient } from '../core/network/dio_api_client';
import { createInMemoryKeyValueStore } from '../platform/key_value_store/in_memory_key_value_store';
import { FAKE_SUBSCRIPTION } from '../platform/web_push/fake_web_push';
import { HttpReportRemoteDataSource } from '../repositories/implementations/http_report_remote_datasource';
import { fakePlatform } from '../testing/fake_platform';
import { testRegistry } from '../testing/test_registry';
import { languageNotifierProvider } from './dependency_injection';
import { devicePushServiceProvider } from './push_providers';
import {
  alertsFollowLanguage,
  announcementsProvider,
  apiClientProvider,
  dioApiClientProvider,
  publicRemoteDataSourceProvider,
  reportRemoteDataSourceProvider,
} from './server_access_providers';

function registryOver(initial: Record<string, string | boolean> = {}) {
  const keyValueStore = createInMemoryKeyValueStore(initial).store;
  return testRegistry({ platform: fakePlatform({ keyValueStore }) }).registry;
}

describe('server access entries', () => {
  it('share one client per registry, reached as ApiClient and, once loaded, as DioApiClient', async () => {
    const registry = registryOver();
    const client = registry.get(apiClientProvider);
    // The entry holds a loader, not a client: `get` returns the function and the second pair of
    // parentheses starts or reuses the load. Both calls must end in one object, or requests would
    // be split between two clients.
    const dioClient = await registry.get(dioApiClientProvider)();

    expect(dioClient).toBeInstanceOf(DioApiClient);
    expect(await registry.get(dioApiClientProvider)()).toBe(dioClient);
    expect(registry.get(apiClientProvider)).toBe(client);
    expect(registryOver().get(apiClientProvider)).not.toBe(client);
    expect(await registryOver().get(dioApiClientProvider)()).not.toBe(dioClient);
  });

  it('talk to the service over HTTP, since the registry always has a client', () => {
    const registry = registryOver();
    expect(registry.get(reportRemoteDataSourceProvider)).toBeInstanceOf(HttpReportRemoteDataSource);
    expect(registry.get(publicRemoteDataSourceProvider)).toBe(
      registry.get(publicRemoteDataSourceProvider),
    );
  });

  it("build the push registration over the registry's own key-value store", () => {
    // The stored `false` must win over the default, which is on when the key is absent, as the
    // second check shows.
    expect(
      registryOver({ push_notifications_enabled: false })
        .get(devicePushServiceProvider)
        .isEnabled(),
    ).toBe(false);
    expect(registryOver().get(devicePushServiceProvider).isEnabled()).toBe(true);
  });

  it('fetch the announcements again when the entry is refreshed', async () => {
    const { registry, server } = testRegistry();
    // The count goes into each title, so a second answer can be told from a repeated first one.
    let published = 0;
    server.on('GET /public/announcements', () => {
      published += 1;
      return { body: [{ id: published, title: `Notice ${published}`, body: '' }] };
    });
    const first = await registry.get(announcementsProvider);
    // Without a refresh both reads give the same promise, so they add no request to the two
    // counted at the end.
    expect(registry.get(announcementsProvider)).toBe(registry.get(announcementsProvider));
    // Setting with no value is how an `atomWithRefresh` entry is told to run its read again.
    registry.set(announcementsProvider);
    const second = await registry.get(announcementsProvider);

    expect([first, second].map((list) => list.map((notice) => notice.title))).toEqual([
      ['Notice 1'],
      ['Notice 2'],
    ]);
    expect(server.received('GET /public/announcements')).toHaveLength(2);
  });

  it("tell the service the phone's new language once it changes, for the alerts it words", async () => {
    const platform = fakePlatform();
    platform.webPush.permissionState = 'granted';
    platform.webPush.subscription = FAKE_SUBSCRIPTION;
    const { registry, server } = testRegistry({ platform });
    server.on('POST /devices/register', () => ({ body: {} }));
    // Must come before the change: the subscription reports later changes only, not the language
    // already in force.
    alertsFollowLanguage(registry);

    await registry.get(languageNotifierProvider).setLanguage('tw');

    // Polled because the listener imports the push code and sends the request without
    // `setLanguage` waiting for either. The one-element list also requires that a single
    // registration was received.
    await expect
      .poll(() => server.received('POST /devices/register').map((sent) => sent.json()))
      .toEqual([expect.objectContaining({ language: 'tw', webPush: FAKE_SUBSCRIPTION })]);
  });
});
