// Runs every test: type checks, unit and logic tests, then the end-to-end tests.
import { execSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
ensureChromium();
const run = (command) => execSync(command, { stdio: 'inherit' });
run('npx tsc -p tsconfig.json --noEmit');
run('npx tsc -p local-backend/tsconfig.json --noEmit');
run('npx vitest run');
run('npx vitest run --config e2e/vitest.config.ts');
