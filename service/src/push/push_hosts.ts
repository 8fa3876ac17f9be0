/**
 * The push services of the browsers that support Web Push: Chromium-based
 * browsers (Google's), Firefox (Mozilla's), Safari (Apple's) and Edge
 * (Microsoft's). A subscription names its push service by its endpoint; the
 * service only ever posts to one of these, never to an address a client chose.
 */
export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  '*.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
] as const;

/** One allowed host: an exact name or a `*.` suffix of subdomains, on one port (443 unless named). */
interface HostRule {
  readonly name: string;
  readonly subdomains: boolean;
  readonly port: string;
}

const HOST_ENTRY = /^(\*\.)?([a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?$/;

/** Which push endpoints the service posts to: https only, on the listed hosts only. */
export class PushHosts {
  private readonly rules: readonly HostRule[];

  /** Throws on an entry that is not a host name, `*.` suffix or address with an optional port. */
  constructor(entries: readonly string[]) {
    this.rules = entries.map((entry) => {
      const match = HOST_ENTRY.exec(entry.trim().toLowerCase());
      if (!match) throw new Error(`ORVANE_PUSH_HOSTS: "${entry}" is not a host name`);
      return { subdomains: match[1] !== undefined, name: match[2] as string, port: match[3] ?? '' };
    });
  }

  allows(endpoint: string): boolean {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
    // URL drops the default port, so "" stands for 443 on both sides.
    const host = url.hostname;
    return this.rules.some(
      (rule) =>
        rule.port === url.port &&
        (rule.subdomains ? host.endsWith(`.${rule.name}`) : host === rule.name),
    );
  }
}
