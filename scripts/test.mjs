// Runs every test: lint, type checks, unit and logic tests, the Android
// project's sync and its checks, then the end-to-end tests. A lint or type
// error stops the run before any test starts.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
ensureChromium();
mkdirSync('test-artifacts', { recursive: true });

const run = (command) => execSync(command, { stdio: 'inherit' });
const totals = { passed: 0, failed: 0, skipped: 0 };
let failure;

function vitest(name, extra) {
  const report = `test-artifacts/${name}.json`;
  try {
    run(`npx vitest run ${extra} --reporter=default --reporter=json --outputFile.json=${report}`);
  } catch (error) {
    failure ??= error;
  }
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += result.numPassedTests ?? 0;
    totals.failed += result.numFailedTests ?? 0;
    totals.skipped += (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
  }
}

run('npx eslint .');
run('npx tsc -p tsconfig.json --noEmit');
run('npx tsc -p local-backend/tsconfig.json --noEmit');
vitest('unit', '');
// The Android project: the sync must run, after which the native project
// holds the built web app and the plugins' entries (no APK is built here:
// that needs the Android SDK).
try {
  run('npm run -s android:sync');
} catch (error) {
  failure ??= error;
}
vitest('android', '--config test/android/vitest.config.ts');
vitest('e2e', '--config e2e/vitest.config.ts');
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (failure || totals.failed > 0) process.exit(1);
