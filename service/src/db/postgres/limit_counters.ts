import { randomBytes } from 'node:crypto';
import type { Pool } from 'pg';
import type {
  LimitCounters,
  LimitStore,
  WindowCount,
  WithinAnswer,
} from '../../abuse/limit_counters.ts';
import { CounterHits } from './counter_hits.ts';

/** Ended windows are swept, and the shared secret looked at again, at most this often per instance. */
const SWEEP_INTERVAL_MS = 60_000;

interface CountRow {
  count: string;
  window_ends_at: string;
}

const toWindow = (row: CountRow): WindowCount => ({
  count: Number(row.count),
  endsAt: Number(row.window_ends_at),
});

/** A hit on an ended window starts a fresh one; on a running one it adds to it. */
const COUNT_ON_CONFLICT = `
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN c.window_ends_at <= $3 THEN excluded.count ELSE c.count + excluded.count END,
    window_ends_at = CASE WHEN c.window_ends_at <= $3 THEN excluded.window_ends_at ELSE c.window_ends_at END`;

/** Counters in the database, shared by every instance of the service. */
class PostgresLimitCounters implements LimitCounters {
  private lastSweep = 0;
  private readonly hits: CounterHits;

  constructor(
    private readonly pool: Pool,
    private readonly onSweep: () => Promise<void> = async () => undefined,
  ) {
    this.hits = new CounterHits(pool);
  }

  async add(key: string, amount: number, windowMs: number, now: number): Promise<WindowCount> {
    this.sweepNowAndThen(now);
    return this.hits.add(key, amount, windowMs, now);
  }

  async addWithin(
    key: string,
    amount: number,
    max: number,
    windowMs: number,
    now: number,
  ): Promise<WithinAnswer> {
    this.sweepNowAndThen(now);
    const { rows } = await this.pool.query<CountRow>(
      `INSERT INTO limit_counters AS c (key, count, window_ends_at)
       SELECT $1, $2::bigint, $3::bigint + $4::bigint WHERE $2::bigint <= $5::bigint
       ${COUNT_ON_CONFLICT}
       WHERE c.window_ends_at <= $3 OR c.count + excluded.count <= $5::bigint
       RETURNING count, window_ends_at`,
      [key, amount, now, windowMs, max],
    );
    if (rows[0]) return { granted: true, ...toWindow(rows[0]) };
    const running = await this.read(key, now);
    return { granted: false, ...(running ?? { count: 0, endsAt: now + windowMs }) };
  }

  async read(key: string, now: number): Promise<WindowCount | undefined> {
    const { rows } = await this.pool.query<CountRow>(
      'SELECT count, window_ends_at FROM limit_counters WHERE key = $1 AND window_ends_at > $2',
      [key, now],
    );
    return rows[0] && toWindow(rows[0]);
  }

  async subtract(key: string, amount: number, now: number): Promise<void> {
    await this.pool.query(
      'UPDATE limit_counters SET count = GREATEST(0, count - $2) WHERE key = $1 AND window_ends_at > $3',
      [key, amount, now],
    );
  }

  async forget(key: string): Promise<void> {
    await this.pool.query('DELETE FROM limit_counters WHERE key = $1', [key]);
  }

  /** In the background: a failed sweep only leaves rows that the next one removes. */
  private sweepNowAndThen(now: number): void {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    this.pool
      .query('DELETE FROM limit_counters WHERE window_ends_at <= $1', [now])
      .then(this.onSweep)
      .catch(() => undefined);
  }
}

/**
 * The secret all instances share: the first to ask makes it, the others
 * take it. One that lost the race to a secret not yet committed when its
 * statement began sees none, and asks again.
 */
async function sharedSecret(pool: Pool): Promise<Buffer> {
  for (;;) {
    const { rows } = await pool.query<{ secret: Buffer }>(
      `WITH made AS (
         INSERT INTO limit_secret (secret) VALUES ($1) ON CONFLICT DO NOTHING RETURNING secret)
       SELECT secret FROM made UNION ALL SELECT secret FROM limit_secret`,
      [randomBytes(32)],
    );
    if (rows[0]) return rows[0].secret;
  }
}

/**
 * Counters and secret in the database. Both are unlogged and go together
 * when the database crashes; an instance that ran through it adopts the
 * secret made afterwards at its next sweep, so all instances agree again.
 */
export async function postgresLimitStore(pool: Pool): Promise<LimitStore> {
  let secret = await sharedSecret(pool);
  const counters = new PostgresLimitCounters(pool, async () => {
    secret = await sharedSecret(pool);
  });
  return { counters, secret: () => secret };
}
