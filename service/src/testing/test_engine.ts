/** The engine the shared test service keeps its data in: `ORVANE_TEST_ENGINE=postgres`, SQLite otherwise. */
export type TestEngineName = 'sqlite' | 'postgres';

export function testEngine(env: NodeJS.ProcessEnv = process.env): TestEngineName {
  const chosen = env.ORVANE_TEST_ENGINE;
  if (chosen === undefined || chosen === '' || chosen === 'sqlite') return 'sqlite';
  if (chosen === 'postgres') return 'postgres';
  throw new Error(`ORVANE_TEST_ENGINE must be "sqlite" or "postgres", not "${chosen}".`);
}
