/*
 * Checks which links `appPathForLink` turns into a path inside the app, and which it answers with
 * undefined. The accepted ones all lead to `/track`, with the token rewritten into the query when
 * there is one.
 */
import { describe, expect, it } from 'vitest';
import { appPathForLink } from './opened_link';

describe('appPathForLink', () => {
  // The token is decoded, trimmed and encoded anew: `a%26b%3Dc%23` is read as `a&b=c#` and comes
  // out as it went in, while `%2D` becomes a plain hyphen. `%20%20` trims to nothing, which counts
  // as no token.
  it.each([
    [
      'the service’s tracking link',
      'https://reports.example.org/track?token=KT-AB12-CD34',
      '/track?token=KT-AB12-CD34',
    ],
    ['the app’s own link', 'orvane://track?token=KT-AB12-CD34', '/track?token=KT-AB12-CD34'],
    [
      'the app’s link with a slash',
      'orvane://track/?token=KT-AB12-CD34',
      '/track?token=KT-AB12-CD34',
    ],
    [
      'a token sent URI-encoded',
      'orvane://track?token=KT%2DAB12%2DCD34',
      '/track?token=KT-AB12-CD34',
    ],
    [
      'a token with characters to encode',
      'orvane://track?token=a%26b%3Dc%23',
      '/track?token=a%26b%3Dc%23',
    ],
    [
      'the token among other parameters',
      'https://reports.example.org/track?utm=sms&token=KT-1',
      '/track?token=KT-1',
    ],
    ['no token', 'orvane://track', '/track'],
    ['an empty token', 'https://reports.example.org/track?token=', '/track'],
    ['a blank token', 'orvane://track?token=%20%20', '/track'],
  ])('opens My cases for %s', (_, link, path) => {
    expect(appPathForLink(link)).toBe(path);
  });

  // The last two rows make the `URL` constructor throw; the others parse and are turned down by
  // their scheme, host or path.
  it.each([
    ['another page of the service', 'https://reports.example.org/admin?token=KT-1'],
    ['a path that only begins like it', 'https://reports.example.org/tracking?token=KT-1'],
    ['the app’s link to another screen', 'orvane://settings'],
    ['a path under the app’s host', 'orvane://track/elsewhere?token=KT-1'],
    ['plain http', 'http://reports.example.org/track?token=KT-1'],
    ['a script', 'javascript:alert(1)'],
    ['no link at all', 'not a link'],
    ['nothing', ''],
  ])('ignores %s', (_, link) => {
    expect(appPathForLink(link)).toBeUndefined();
  });
});
