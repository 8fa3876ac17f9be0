/*
 * Runs DevicePushService against an HTTP service started for the test, with in-memory stores and a
 * fake browser push in place of the device's own. serviceOver wires these together; the tests then
 * change the switch, the language or the answer to the offer, and compare the stored choice with
 * the registration bodies that reached the service. The first group has no Push API, while the
 * second works through the browser's permission and subscription. The last group posts to the
 * reference service, because a fake that accepts whatever it gets cannot show that the body has
 * the right form.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/network/api_client';
import { DioApiClient } from '../../core/network/dio_api_client';
import type { ServiceRequestException } from '../../core/network/service_request_exception';
import { createInMemoryKeyValueStore } from '../../platform/key_value_store/in_memory_key_value_store';
import { InMemorySecureStore } from '../../platform/secure_store/in_memory_secure_store';
import { FAKE_SUBSCRIPTION, FakeWebPush } from '../../platform/web_push/fake_web_push';
import { MemoryAuthTokenStore } from '../../testing/memory_auth_token_store';
import {
  answerJson,
  type FakeRoute,
  type FakeService,
  startFakeService,
} from '../../testing/node/fake_service';
import { type ReferenceService, startReferenceService } from '../../testing/node/reference_service';
import { makeToken } from '../../testing/report_fixtures';
import { SharedPrefsTokenDataSource } from '../security/local_token_datasource';
import { TokenService } from '../security/token_service';
import { DevicePushService } from './device_push_service';

/**
 * Set by serviceOver and closed after the test. It holds one service at a time, so a second
 * serviceOver call in the same test would leave the first one open.
 */
let fake: FakeService | undefined;

// The offline test has already closed its service when this closes it again. Clearing the variable
// keeps the reference test, which starts no fake, from closing an old one once more.
afterEach(async () => {
  await fake?.close();
  fake = undefined;
});

const SERVICE_KEY = 'BKeyOfTheServiceForPushes';

/**
 * The key request gets the key; any other request gets a token body, which register does not read.
 * Both answers are needed when a browser subscribes, because the key is fetched before the
 * registration is posted.
 */
const accepting: FakeRoute = (request, response) =>
  request.path.endsWith('/public/push-key')
    ? answerJson(response, 200, { publicKey: SERVICE_KEY })
    : answerJson(response, 200, { token: 't' });

/** A browser without the Push API, as in Android's web view. */
const withoutPush = () => Object.assign(new FakeWebPush(), { supported: false });

/**
 * `stored` is what the key-value store holds at the start, so a test can put raw text under
 * tracking_tokens to make the list unreadable. Without a webPush argument the browser has no Push
 * API, and neither a prompt nor a key request takes place.
 */
async function serviceOver(
  route: FakeRoute,
  stored: Record<string, string | boolean> = {},
  savedTokens: string[] = [],
  webPush: FakeWebPush = withoutPush(),
) {
  fake = await startFakeService(route);
  const { store } = createInMemoryKeyValueStore(stored);
  const trackingTokens = new SharedPrefsTokenDataSource(store);
  // Saved last to first, so that the list reads back in the order given: a test passing 0001 and
  // 0002 expects them sent in that order.
  for (const token of [...savedTokens].reverse())
    await trackingTokens.saveToken(makeToken(token, token));
  const secure = new InMemorySecureStore();
  // A device id already in the secure store is used as it is, which lets the tests compare whole
  // bodies with a fixed text.
  secure.values.set('device_push_id', 'kt-dev-0000');
  // The short timeouts let a registration that the route never answers end after 300 ms, well
  // within the test's own time limit.
  const client = new DioApiClient(new MemoryAuthTokenStore(), {
    baseUrl: fake.baseUrl,
    timeouts: { normalMs: 300, uploadMs: 300 },
  });
  const push = new DevicePushService(
    client,
    new TokenService(secure),
    trackingTokens,
    store,
    webPush,
    () => store.getString('language_code') ?? 'en',
  );
  return { push, store, fake, webPush };
}

/**
 * The parsed registration bodies in order of arrival, leaving out the request for the push key.
 */
const sentBodies = (service: FakeService) =>
  service.to('/devices/register').map((request) => JSON.parse(request.body.toString()));

describe('DevicePushService', () => {
  it('counts alerts as enabled while nothing is stored, and sends that', async () => {
    const { push, fake } = await serviceOver(accepting, {}, ['KT-AAAA-0001', 'KT-AAAA-0002']);
    expect(push.isEnabled()).toBe(true);
    await push.register();

    expect(fake.received[0]!.method).toBe('POST');
    // Compared as text, so the order of the properties counts too. There is no webPush property,
    // since this browser cannot subscribe.
    expect(fake.received[0]!.body.toString()).toBe(
      '{"deviceToken":"kt-dev-0000","platform":"android","enabled":true,"trackingTokens":["KT-AAAA-0001","KT-AAAA-0002"],"language":"en"}',
    );
  });

  it('stores a switch turned off and sends it with the current tokens', async () => {
    const { push, store, fake } = await serviceOver(accepting, {}, ['KT-AAAA-0001']);
    await push.setEnabled(false);

    expect(store.getBool('push_notifications_enabled')).toBe(false);
    expect(push.isEnabled()).toBe(false);
    // Matching against an array also checks its length: turning the switch off sends one
    // registration, not two.
    expect(sentBodies(fake)).toMatchObject([{ enabled: false, trackingTokens: ['KT-AAAA-0001'] }]);
    // Called without options, register falls back on the stored choice, so the second body says
    // false as well.
    await push.register();
    expect(sentBodies(fake)[1]).toMatchObject({ enabled: false });
  });

  // The extra token goes to the end of the list without a check for duplicates: a stored
  // KT-BBBB-0002 and the same extra token are sent as two entries. An empty extra token is
  // skipped.
  it.each([
    ['a new token', ['KT-AAAA-0001'], 'KT-BBBB-0002', ['KT-AAAA-0001', 'KT-BBBB-0002']],
    [
      'a token stored just before',
      ['KT-BBBB-0002'],
      'KT-BBBB-0002',
      ['KT-BBBB-0002', 'KT-BBBB-0002'],
    ],
    ['an empty token', ['KT-AAAA-0001'], '', ['KT-AAAA-0001']],
  ])('appends %s as the extra token', async (_, saved, extra, expected) => {
    const { push, fake } = await serviceOver(accepting, {}, saved);
    await push.register({ extraTrackingToken: extra });
    expect(sentBodies(fake)[0].trackingTokens).toEqual(expected);
  });

  // A 500 answer and a timeout both make the post reject, and register swallows either one. The
  // fake route that returns without answering leaves the request open until the client gives up.
  it.each([
    ['refused', ((_, response) => answerJson(response, 500, { message: 'Down' })) as FakeRoute],
    ['left hanging', (() => undefined) as FakeRoute],
  ])('completes quietly when the registration is %s', async (_, route) => {
    const { push } = await serviceOver(route);
    await expect(push.register({ enabled: true })).resolves.toBeUndefined();
  });

  it('completes quietly offline', async () => {
    const { push, fake } = await serviceOver(accepting);
    await fake.close();
    await expect(push.setEnabled(true)).resolves.toBe('on');
  });

  // The unreadable token list makes register reject before it posts anything. setEnabled has
  // stored the choice by then and drops that failure, so the caller still gets 'off'.
  it('stores a choice whose registration cannot be made, and fails only when the choice cannot be stored', async () => {
    const { push, store } = await serviceOver(accepting, { tracking_tokens: '{"not": "a list"}' });
    await expect(push.setEnabled(false)).resolves.toBe('off');
    expect(store.getBool('push_notifications_enabled')).toBe(false);

    const broken = createInMemoryKeyValueStore();
    broken.persistence.failWith(new Error('Quota exceeded'));
    // The empty API client is enough here: storing the choice comes before registering, so the
    // rejection arrives before the client would be used.
    const unstored = new DevicePushService(
      {} as ApiClient,
      new TokenService(new InMemorySecureStore()),
      new SharedPrefsTokenDataSource(broken.store),
      broken.store,
      withoutPush(),
      () => 'en',
    );
    await expect(unstored.setEnabled(true)).rejects.toThrow('Quota exceeded');
  });

  // Unlike setEnabled, a direct call to register lets the read failure out. The tokens are read
  // before the key request and the post, so the service receives nothing at all.
  it('fails when the stored tokens cannot be read, and sends nothing', async () => {
    const { push, fake } = await serviceOver(accepting, { tracking_tokens: '{"not": "a list"}' });
    await expect(push.register()).rejects.toThrow();
    expect(fake.received).toEqual([]);
  });
});

describe('DevicePushService in a browser with the Push API', () => {
  // `permission` is what the browser holds before it is asked, `answer` what its prompt would
  // give.
  const browser = (permission: FakeWebPush['permissionState'], answer: FakeWebPush['answer']) =>
    Object.assign(new FakeWebPush(), { permissionState: permission, answer });

  it("asks the browser, subscribes with the service's key and sends the subscription", async () => {
    const { push, fake, webPush } = await serviceOver(
      accepting,
      { language_code: 'tw' },
      ['KT-AAAA-0001'],
      browser('default', 'granted'),
    );

    await expect(push.setEnabled(true)).resolves.toBe('on');

    // The permission goes from default to granted, no subscription exists yet, so the key is
    // fetched and handed to the browser before the registration is posted.
    expect(webPush.subscribedWith).toEqual([SERVICE_KEY]);
    expect(sentBodies(fake)).toEqual([
      {
        deviceToken: 'kt-dev-0000',
        platform: 'android',
        enabled: true,
        trackingTokens: ['KT-AAAA-0001'],
        language: 'tw',
        webPush: FAKE_SUBSCRIPTION,
      },
    ]);
    expect(push.isSwitchedOn()).toBe(true);
  });

  // In the second row the prompt would say granted, yet the result is still 'blocked': a refusal
  // given earlier stands.
  it.each([
    ['refuses now', browser('default', 'denied')],
    ['refused before', browser('denied', 'granted')],
  ])(
    'keeps alerts off when the citizen %s, and says the browser blocks them',
    async (_, webPush) => {
      const { push, store, fake } = await serviceOver(accepting, {}, ['KT-AAAA-0001'], webPush);

      await expect(push.setEnabled(true)).resolves.toBe('blocked');

      expect(store.getBool('push_notifications_enabled')).toBe(false);
      expect(sentBodies(fake)).toMatchObject([{ enabled: false }]);
      // A registration with enabled false does not look for a subscription, so the property is
      // left out rather than sent empty.
      expect(sentBodies(fake)[0]).not.toHaveProperty('webPush');
      expect([push.isSwitchedOn(), push.isBlocked()]).toEqual([false, true]);
    },
  );

  // The method returns before storing anything, so the choice stays absent and still counts as
  // enabled. The switch shows off all the same, because the permission is not granted.
  it('changes nothing when the browser prompt is closed without an answer', async () => {
    const { push, store, fake } = await serviceOver(
      accepting,
      {},
      [],
      browser('default', 'default'),
    );

    await expect(push.setEnabled(true)).resolves.toBe('unanswered');

    expect(store.getBool('push_notifications_enabled')).toBeUndefined();
    expect(fake.received).toEqual([]);
    expect([push.isSwitchedOn(), push.isBlocked()]).toEqual([false, false]);
  });

  it("ends the browser's subscription when switched off, and sends none", async () => {
    const webPush = browser('granted', 'granted');
    webPush.subscription = FAKE_SUBSCRIPTION;
    const { push, fake } = await serviceOver(accepting, {}, [], webPush);

    await expect(push.setEnabled(false)).resolves.toBe('off');

    expect(webPush.subscription).toBeUndefined();
    expect(sentBodies(fake)).toEqual([expect.not.objectContaining({ webPush: expect.anything() })]);
  });

  // register does not prompt. It finds the current subscription and sends that, so no key is
  // requested either.
  it('sends the subscription it holds with every later registration, without asking again', async () => {
    const webPush = browser('granted', 'denied');
    webPush.subscription = FAKE_SUBSCRIPTION;
    const { push, fake } = await serviceOver(accepting, {}, [], webPush);

    await push.register({ extraTrackingToken: 'KT-BBBB-0002' });

    expect(sentBodies(fake)).toMatchObject([
      { trackingTokens: ['KT-BBBB-0002'], webPush: FAKE_SUBSCRIPTION },
    ]);
    expect(fake.to('/public/push-key')).toEqual([]);
  });

  // With the permission still at default, the stored choice counts as enabled but the switch is
  // not on, so no registration is sent.
  it.each([
    ['on', 'granted', 1],
    ['not allowed by the browser', 'default', 0],
  ] as const)(
    'tells the service a new language while alerts are %s',
    async (_, permission, sent) => {
      const webPush = browser(permission, 'granted');
      if (permission === 'granted') webPush.subscription = FAKE_SUBSCRIPTION;
      const { push, store, fake } = await serviceOver(accepting, {}, [], webPush);

      // The language has to be stored before languageChanged runs, because the registration reads
      // it from the store while building the body.
      await store.setString('language_code', 'fat');
      await push.languageChanged();

      expect(sentBodies(fake)).toHaveLength(sent);
      if (sent) expect(sentBodies(fake)[0]).toMatchObject({ language: 'fat' });
    },
  );

  // The offer needs four things: a Push API, a permission still at default, alerts not switched
  // off and no earlier offer. The first row has them all; the rows after it lack at least one.
  it.each([
    ['a browser that was not asked yet', browser('default', 'granted'), {}, true],
    ['a browser that allowed alerts already', browser('granted', 'granted'), {}, false],
    ['a browser that refused them', browser('denied', 'granted'), {}, false],
    ['Android, without the Push API', withoutPush(), {}, false],
    [
      'alerts switched off',
      browser('default', 'granted'),
      { push_notifications_enabled: false },
      false,
    ],
    [
      'the question asked before',
      browser('default', 'granted'),
      { status_alerts_offered: true },
      false,
    ],
  ])('offers alerts after the first report on %s: %s', async (_, webPush, stored, offered) => {
    const { push } = await serviceOver(accepting, stored, [], webPush);
    expect(push.shouldOfferAlerts()).toBe(offered);
  });

  it.each([
    [true, 'on', 1],
    [false, undefined, 0],
  ])('asks only once, whatever the answer (allowed: %s)', async (allow, choice, registrations) => {
    const { push, fake } = await serviceOver(accepting, {}, [], browser('default', 'granted'));

    await expect(push.answerAlertsOffer(allow)).resolves.toBe(choice);

    // After a no, the permission is still at default and alerts still count as enabled, so the
    // stored mark alone stops a second offer.
    expect(push.shouldOfferAlerts()).toBe(false);
    expect(sentBodies(fake)).toHaveLength(registrations);
  });
});

describe('with the reference service', () => {
  let reference: ReferenceService;
  beforeAll(async () => {
    reference = await startReferenceService();
  }, 30_000);
  // The reference stays undefined when its start fails, and the optional call keeps that first
  // failure from being followed by another.
  afterAll(() => reference?.stop());

  it('sends a registration the service accepts', async () => {
    const client = new DioApiClient(new MemoryAuthTokenStore(), { baseUrl: reference.baseUrl });
    const answers: unknown[] = [];
    // register swallows a failed post, so a refused registration would look like an accepted one
    // from outside. This client passes calls on and notes the status of each post, or the message
    // when there is no status, then rethrows so that the push service behaves as usual.
    const recording: ApiClient = {
      get: (path, shape, options) => client.get(path, shape, options),
      postMultipart: (fields, files) => client.postMultipart(fields, files),
      setAuthCache: (token) => client.setAuthCache(token),
      patch: (path, body, shape) => client.patch(path, body, shape),
      post: (path, body, shape) =>
        client.post(path, body, shape).then(
          (answer) => {
            answers.push(answer.statusCode);
            return answer;
          },
          (error: ServiceRequestException) => {
            answers.push(error.statusCode ?? error.message);
            throw error;
          },
        ),
    };
    const { store } = createInMemoryKeyValueStore();
    const trackingTokens = new SharedPrefsTokenDataSource(store);
    await trackingTokens.saveToken(makeToken('KT-AAAA-0001', 'report-1'));
    const webPush = Object.assign(new FakeWebPush(), { permissionState: 'granted' as const });
    webPush.subscription = FAKE_SUBSCRIPTION;
    const push = new DevicePushService(
      recording,
      new TokenService(new InMemorySecureStore()),
      trackingTokens,
      store,
      webPush,
      () => 'fat',
    );

    // The first registration carries the subscription and the extra token; the second, after the
    // subscription is ended, says enabled false. The service must accept both forms.
    await push.register({ extraTrackingToken: 'KT-BBBB-0002' });
    await push.setEnabled(false);
    expect(answers).toEqual([200, 200]);
  });
});
