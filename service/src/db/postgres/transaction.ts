import type { Pool, PoolClient } from 'pg';

/**
 * Runs `work` in one transaction on one client of the pool: committed when
 * it returns, rolled back when it throws. A client whose rollback failed is
 * in an unknown state and is closed rather than given back to the pool.
 */
export async function inTransaction<T>(
  pool: Pool,
  work: (client: PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch((rollbackError: Error) => {
      broken = rollbackError;
    });
    throw error;
  } finally {
    client.release(broken);
  }
}
