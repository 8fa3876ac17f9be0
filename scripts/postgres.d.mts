/**
 * Types for postgres.mjs; missingPostgres gives undefined when nothing is missing.
 */
export const MISSING_POSTGRES: string;
export function postgresBinDir(env?: NodeJS.ProcessEnv): string;
export function missingPostgres(binDir?: string): string | undefined;
export const POSTGRES_EXTENSIONS: readonly string[];
