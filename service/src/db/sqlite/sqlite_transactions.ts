import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database } from 'better-sqlite3';

/**
 * Transactions over one SQLite connection whose work awaits between
 * statements. Every store of the connection shares one connection, so
 * while a transaction is open another request's statements would land
 * inside it (and be rolled back with it): they wait for their `turn` until
 * it ends. Calls made by the transaction's own work go ahead at once.
 */
export class SqliteTransactions {
  private readonly inside = new AsyncLocalStorage<true>();
  private open: Promise<void> | undefined;

  constructor(private readonly db: Database) {}

  /** Nothing to wait for unless another caller's transaction is open; then its end. */
  async turn(): Promise<void> {
    while (this.open !== undefined && this.inside.getStore() === undefined) await this.open;
  }

  /** Runs `work` as one transaction; inside another one it joins it. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.inside.getStore()) return work();
    // Checked and claimed with no await in between, so two waiting transactions never both start.
    while (this.open !== undefined) await this.open;
    let end = () => {};
    this.open = new Promise((resolve) => {
      end = resolve;
    });
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.inside.run(true, work);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = undefined;
      end();
    }
  }
}

const byDatabase = new WeakMap<Database, SqliteTransactions>();

/** The one `SqliteTransactions` of a connection, shared by all its stores. */
export function transactionsOf(db: Database): SqliteTransactions {
  let transactions = byDatabase.get(db);
  if (!transactions) {
    transactions = new SqliteTransactions(db);
    byDatabase.set(db, transactions);
  }
  return transactions;
}
