import pg from 'pg';
import { migratePostgres } from '../src/db/postgres/migrate.ts';
import { INCIDENT_CATEGORIES } from '../src/domain/report_enums.ts';
import { CENTRE, SPREAD_DEGREES } from './service_load.ts';

/**
 * Makes database `name` on the cluster, at the service's current schema,
 * holding `count` seeded reports; answers its address.
 */
export async function createSeededPostgres(
  clusterUrl: string,
  name: string,
  count: number,
): Promise<string> {
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: url.toString() });
  try {
    await migratePostgres(pool);
    await seedPostgres(pool, count);
  } finally {
    await pool.end();
  }
  return url.toString();
}

/**
 * Stores `count` reports in the PostgreSQL stores' own tables, spread around
 * the town as the SQLite seed spreads them, in two set-based statements
 * (each report with its first history entry) rather than a million round
 * trips; then refreshes the planner's statistics, as autovacuum would.
 */
async function seedPostgres(pool: pg.Pool, count: number): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query(
      `INSERT INTO reports (id, tracking_token, category, description, latitude, longitude,
         accuracy_meters, status, severity, source, is_anonymous, water_body_nearby,
         created_at, updated_at)
       SELECT 'seed-' || g,
              'KT-S' || upper(lpad(to_hex(g >> 12), 3, '0')) || '-' || upper(lpad(to_hex(g & 4095), 4, '0')),
              ($2::text[])[1 + g % cardinality($2::text[])],
              'Seeded report',
              $3 + (random() - 0.5) * $5,
              $4 + (random() - 0.5) * $5,
              10, 'submitted', 'medium', 'app', true, false,
              now() - g * interval '1 second', now() - g * interval '1 second'
       FROM generate_series(0, $1 - 1) AS g`,
      [count, INCIDENT_CATEGORIES, CENTRE.lat, CENTRE.lng, SPREAD_DEGREES],
    );
    await client.query(
      `INSERT INTO status_history (report_seq, position, status, timestamp)
       SELECT seq, 0, 'submitted', created_at FROM reports`,
    );
    await client.query('COMMIT');
    await client.query('ANALYZE');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    client.release();
  }
}
