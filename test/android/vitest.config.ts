import { defineConfig } from 'vitest/config';

// Checks of the native project after "npm run android:sync" (run by the test command after the sync).
export default defineConfig({
  test: {
    include: ['test/android/*.check.ts'],
    environment: 'node',
  },
});
