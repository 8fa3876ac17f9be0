import type { Pool } from 'pg';
import type { WindowCount } from '../../abuse/limit_counters.ts';

interface Hit {
  key: string;
  amount: number;
  windowMs: number;
  now: number;
  answer(window: WindowCount): void;
  fail(error: unknown): void;
}

/** One key's hits of a batch, counted as one change at the first hit's time. */
interface KeyHits {
  key: string;
  amount: number;
  windowMs: number;
  now: number;
  hits: Hit[];
}

interface CountRow {
  key: string;
  count: string;
  window_ends_at: string;
}

/**
 * Every key of the batch in one statement. A key whose window has ended by
 * its hit's time starts a fresh one; otherwise the hit adds to it. Keys
 * come sorted, so two instances' batches lock their common rows in the
 * same order and never wait on each other in a circle.
 */
const ADD_ALL = `
  WITH hits AS (
    SELECT * FROM unnest($1::text[], $2::bigint[], $3::bigint[], $4::bigint[])
      AS h(key, amount, now, window_ms))
  INSERT INTO limit_counters AS c (key, count, window_ends_at)
  SELECT key, amount, now + window_ms FROM hits ORDER BY key
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN c.window_ends_at <= (SELECT now FROM hits WHERE hits.key = excluded.key)
      THEN excluded.count ELSE c.count + excluded.count END,
    window_ends_at = CASE WHEN c.window_ends_at <= (SELECT now FROM hits WHERE hits.key = excluded.key)
      THEN excluded.window_ends_at ELSE c.window_ends_at END
  RETURNING key, count, window_ends_at`;

/**
 * Counter hits sent to the database, the ones that come while a statement
 * is on its way gathered and sent together once it is answered: every
 * rate-limited request hits a counter, and under load a round trip per hit
 * costs the service (and the database) more than the request's own query.
 * A hit on a quiet service goes at once. Each hit gets the count right
 * after it, as if the hits had been sent one by one in the order they came.
 */
export class CounterHits {
  private waiting: Hit[] = [];
  private sending = false;

  constructor(private readonly pool: Pool) {}

  add(key: string, amount: number, windowMs: number, now: number): Promise<WindowCount> {
    return new Promise((answer, fail) => {
      this.waiting.push({ key, amount, windowMs, now, answer, fail });
      if (!this.sending) this.sendWaiting();
    });
  }

  private sendWaiting(): void {
    if (this.waiting.length === 0) return;
    const batch = byKey(this.waiting);
    this.waiting = [];
    this.sending = true;
    this.send(batch).finally(() => {
      this.sending = false;
      this.sendWaiting();
    });
  }

  /** Answers or fails every hit of the batch; never rejects. */
  private async send(batch: KeyHits[]): Promise<void> {
    try {
      const { rows } = await this.pool.query<CountRow>({
        name: 'add-counter-hits',
        text: ADD_ALL,
        values: [
          batch.map((each) => each.key),
          batch.map((each) => each.amount),
          batch.map((each) => each.now),
          batch.map((each) => each.windowMs),
        ],
      });
      const counted = new Map(rows.map((row) => [row.key, row]));
      for (const each of batch) answerInOrder(each, counted.get(each.key));
    } catch (error) {
      for (const each of batch) for (const hit of each.hits) hit.fail(error);
    }
  }
}

function byKey(hits: Hit[]): KeyHits[] {
  const keys = new Map<string, KeyHits>();
  for (const hit of hits) {
    const same = keys.get(hit.key);
    if (same) {
      same.amount += hit.amount;
      same.hits.push(hit);
    } else
      keys.set(hit.key, {
        key: hit.key,
        amount: hit.amount,
        windowMs: hit.windowMs,
        now: hit.now,
        hits: [hit],
      });
  }
  return [...keys.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** Each hit gets the count as it stood right after it: the total less what came after it. */
function answerInOrder(keyHits: KeyHits, row: CountRow | undefined): void {
  if (!row) {
    const error = new Error(`The counter ${keyHits.key} was not written`);
    for (const hit of keyHits.hits) hit.fail(error);
    return;
  }
  let after = Number(row.count);
  const endsAt = Number(row.window_ends_at);
  for (const hit of [...keyHits.hits].reverse()) {
    hit.answer({ count: after, endsAt });
    after -= hit.amount;
  }
}
