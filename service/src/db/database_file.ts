import { join } from 'node:path';

/** The SQLite file of the service's database inside its data folder. */
export const databaseFile = (dataDir: string): string => join(dataDir, 'orvane.sqlite');
