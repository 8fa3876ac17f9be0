import type { HttpTransport } from '../../core/network/http_transport';
import {
  createPlainHttpClient,
  type PlainHttpAnswer,
  type PlainHttpClient,
} from '../../core/network/plain_http_client';

/** Status and decoded body of one Nominatim call; the body may still be text. */
export type NominatimAnswer = PlainHttpAnswer;

export interface NominatimClientOptions {
  /** Least time between the starts of two requests; Nominatim allows one a second. */
  minIntervalMs?: number;
  /** One bound per request: a browser cannot bound connecting and receiving apart. */
  timeoutMs?: number;
  /** Carries the requests; the browser's network unless a test gives a fake. */
  transport?: HttpTransport;
}

// 8 s to connect plus 10 s to receive, as one bound.
const DEFAULT_TIMEOUT_MS = 18_000;
const DEFAULT_MIN_INTERVAL_MS = 1000;
const SEARCH_BOX = '-2.15,5.15,-1.85,5.45';

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function requestHeaders(): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // A page may not set User-Agent: the browser sends its own, with the page's
  // address as referrer, which is how Nominatim tells this app apart there.
  if (typeof document === 'undefined')
    headers['User-Agent'] = 'Orvane-Mernith/1.0 (civic reporting)';
  return headers;
}

/**
 * The app's client for Nominatim, apart from the reporting service's client.
 * Nominatim's usage policy allows one request a second and asks clients to
 * cache: requests start at least `minIntervalMs` apart, in the order they
 * were asked for, and successful answers are kept in memory for the run
 * (reverse lookups by coordinates rounded to 5 decimals, about a metre;
 * searches by their trimmed text). A request asked for again while the first
 * is under way waits for the same answer.
 */
export class NominatimClient {
  private readonly http: PlainHttpClient;
  private readonly minIntervalMs: number;
  private readonly answers = new Map<string, Promise<NominatimAnswer>>();
  private nextStartAt = 0;

  constructor(
    private readonly baseUrl: string,
    options: NominatimClientOptions = {},
  ) {
    this.http = createPlainHttpClient({
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: requestHeaders(),
      transport: options.transport,
    });
    this.minIntervalMs = options.minIntervalMs ?? DEFAULT_MIN_INTERVAL_MS;
  }

  reverse(latitude: number, longitude: number): Promise<NominatimAnswer> {
    const key = `reverse:${latitude.toFixed(5)},${longitude.toFixed(5)}`;
    return this.cached(key, () =>
      this.get('/reverse', [
        ['format', 'json'],
        ['lat', String(latitude)],
        ['lon', String(longitude)],
        ['zoom', '14'],
        ['addressdetails', '1'],
      ]),
    );
  }

  /** `bounded` keeps the search within the box around the town; otherwise the whole country. */
  search(query: string, bounded: boolean): Promise<NominatimAnswer> {
    const text = query.trim();
    const params: [string, string][] = [
      ['q', text],
      ['format', 'json'],
      ['limit', '8'],
      ['countrycodes', 'gh'],
    ];
    if (bounded) params.push(['viewbox', SEARCH_BOX], ['bounded', '1']);
    return this.cached(`search:${bounded ? 'box' : 'country'}:${text}`, () =>
      this.get('/search', params),
    );
  }

  private cached(key: string, send: () => Promise<NominatimAnswer>): Promise<NominatimAnswer> {
    const known = this.answers.get(key);
    if (known) return known;
    const answer = send();
    this.answers.set(key, answer);
    // Only a 200 is worth keeping: a refusal or a failure may pass.
    answer.then(
      (result) => {
        if (result.status !== 200) this.answers.delete(key);
      },
      () => this.answers.delete(key),
    );
    return answer;
  }

  private async get(path: string, params: [string, string][]): Promise<NominatimAnswer> {
    await this.takeTurn();
    const query = new URLSearchParams(params).toString();
    return this.http.get(`${this.baseUrl.replace(/\/+$/, '')}${path}?${query}`);
  }

  // Turns are handed out when asked for, so requests start in order and the
  // spacing holds however many wait.
  private takeTurn(): Promise<void> {
    const now = Date.now();
    const startAt = Math.max(now, this.nextStartAt);
    this.nextStartAt = startAt + this.minIntervalMs;
    return wait(startAt - now);
  }
}
