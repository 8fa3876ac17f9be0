import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgres_cluster.ts';
import { createTemplateDatabase } from './test_postgres.ts';

/** One throw-away PostgreSQL cluster for the whole run, with a migrated template that tests copy. */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPostgresCluster();
  try {
    await createTemplateDatabase(cluster.url);
  } catch (error) {
    cluster.stop();
    throw error;
  }
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
