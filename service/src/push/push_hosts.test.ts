import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_HOSTS, PushHosts } from './push_hosts.ts';

describe('PushHosts', () => {
  const browsers = new PushHosts(DEFAULT_PUSH_HOSTS);

  it.each([
    ['Chromium', 'https://fcm.googleapis.com/fcm/send/dQw4w9WgXcQ:APA91bG', true],
    ['Firefox', 'https://updates.push.services.mozilla.com/wpush/v2/gAAAAABk', true],
    ['Safari', 'https://web.push.apple.com/QGuQyavXutnMH5Ow', true],
    ['Edge', 'https://wns2-par02p.notify.windows.com/w/?token=BQYAAAB', true],
    ['the bare suffix of a wildcard', 'https://push.services.mozilla.com/wpush/v2/x', false],
    ['a suffix without its dot', 'https://evilnotify.windows.com/w', false],
    ['a host that only starts like one', 'https://fcm.googleapis.com.evil.example/x', false],
    ['http', 'http://fcm.googleapis.com/fcm/send/x', false],
    ['a named port', 'https://fcm.googleapis.com:444/fcm/send/x', false],
    ['the default port written out', 'https://fcm.googleapis.com:443/fcm/send/x', true],
    ['credentials', 'https://user:pass@fcm.googleapis.com/fcm/send/x', false],
    ['no URL', 'fcm.googleapis.com/fcm/send/x', false],
  ])("the browsers' list: %s", (_case, endpoint, allowed) => {
    expect(browsers.allows(endpoint)).toBe(allowed);
  });

  it('takes a port only when an entry names it', () => {
    const loopback = new PushHosts(['127.0.0.1:8443']);

    expect(loopback.allows('https://127.0.0.1:8443/push/a')).toBe(true);
    expect(loopback.allows('https://127.0.0.1/push/a')).toBe(false);
    expect(loopback.allows('https://127.0.0.1:9443/push/a')).toBe(false);
    expect(loopback.allows('https://fcm.googleapis.com/fcm/send/x')).toBe(false);
  });

  it.each(['https://push.example', '*', 'push.example/path', 'push example'])(
    'refuses the entry %s',
    (entry) => {
      expect(() => new PushHosts([entry])).toThrow(/ORVANE_PUSH_HOSTS/);
    },
  );
});
