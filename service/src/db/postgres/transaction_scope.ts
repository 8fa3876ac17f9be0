import { AsyncLocalStorage } from 'node:async_hooks';
import type { Pool, PoolClient } from 'pg';

/**
 * The client of the transaction the current call runs in, so that stores
 * called inside one store's `transaction` write on the same connection
 * (an officer's status change and the alerts it queues commit together).
 */
const currentClient = new AsyncLocalStorage<PoolClient>();

/** Where a query goes: the surrounding transaction's client, else any of the pool's. */
export function queryable(pool: Pool): Pool | PoolClient {
  return currentClient.getStore() ?? pool;
}

/**
 * Runs `work` in one transaction on one client; inside a surrounding one it
 * joins it. Nothing started inside `work` may outlive it, since it would
 * keep the client after it went back to the pool.
 */
export async function inTransaction<T>(
  pool: Pool,
  work: (client: PoolClient) => Promise<T>,
): Promise<T> {
  const surrounding = currentClient.getStore();
  if (surrounding) return work(surrounding);
  const client = await pool.connect();
  // A client whose rollback failed is in an unknown state: closed, not given back.
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await currentClient.run(client, () => work(client));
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
