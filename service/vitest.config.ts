import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['src/testing/postgres_global_setup.ts'],
    // Sign-in tests hash a password (scrypt, 32 MB) per attempt and run beside
    // a dozen other files; on a shared CI machine twenty attempts outlast
    // vitest's 5 s default though nothing is wrong.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
