import type { Database } from 'better-sqlite3';
import { type SqliteTransactions, transactionsOf } from './sqlite_transactions.ts';

/**
 * What every SQLite store shares: the connection, and the one
 * `SqliteTransactions` of it that each public method waits its turn with.
 */
export abstract class SqliteStore {
  protected readonly transactions: SqliteTransactions;

  constructor(protected readonly db: Database) {
    this.transactions = transactionsOf(db);
  }
}
