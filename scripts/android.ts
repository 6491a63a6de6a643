/**
 * The Android project's commands:
 *
 *   npm run android:sync   build the web app and copy it, the plugins and the
 *                          deployment's values into android/
 *   npm run android:open   open android/ in Android Studio
 *
 * Deployment settings come as for the web build: PELMORA_ variables in the
 * environment or in the .env files Vite reads for a production build.
 *
 * The Capacitor command line needs Node 22 or later. On an older Node it runs
 * under a Node 22 from the npm registry (the "node" package through npx, kept
 * in npm's cache after the first run). That Node is deliberately not a
 * dependency of the project: its "node" command would then come first on the
 * PATH of every npm script and run the tests on a Node their native modules
 * were not built for.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { androidDeployment, pelmoraSettings, propertiesText } from './android-deployment.ts';

export const CAPACITOR_NODE = 'node@22.24.0';
const ROOT = resolve(import.meta.dirname, '..');
const CLI = resolve(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');

/** The settings of a production web build: .env files, then the environment (as vite.config.ts merges them). */
function buildEnvironment(): Record<string, string | undefined> {
  return { ...loadEnv('production', ROOT, 'PELMORA_'), ...pelmoraSettingsOf(process.env) };
}

function pelmoraSettingsOf(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(pelmoraSettings(env))) if (value) out[`PELMORA_${name}`] = value;
  return out;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  execFileSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
}

/** Runs the Capacitor command line on this Node when it is new enough, else on Node 22 from the registry. */
function capacitor(args: string[], env: NodeJS.ProcessEnv): void {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) run(process.execPath, [CLI, ...args], env);
  else run('npx', ['--yes', `--package=${CAPACITOR_NODE}`, '--', 'node', CLI, ...args], env);
}

/**
 * When node_modules is a link to another checkout's folder (a git worktree
 * sharing its packages), the command line writes the plugins' paths through
 * the link's target. They are put back under the project's own node_modules,
 * so the generated Gradle files read the same in every checkout.
 */
function keepPluginPathsInProject(): void {
  const own = resolve(ROOT, 'node_modules');
  const target = realpathSync(own);
  if (target === own) return;
  for (const file of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
    const path = resolve(ROOT, file);
    if (!existsSync(path)) continue;
    const base = resolve(path, '..');
    const text = readFileSync(path, 'utf8');
    const fixed = text.split(relative(base, target)).join(relative(base, own));
    if (fixed !== text) writeFileSync(path, fixed);
  }
}

function sync(): void {
  const env = buildEnvironment();
  // Checked before anything is built, so a wrong setting costs no build.
  const deployment = androidDeployment(pelmoraSettings(env));
  const childEnv = { ...process.env, ...env, PELMORA_ENV: deployment.environment };
  console.log(`Android: ${deployment.environment} build of ${deployment.applicationId}`);
  run('npx', ['vite', 'build', '--logLevel', 'warn'], childEnv);
  writeFileSync(resolve(ROOT, 'android/app/deployment.properties'), propertiesText(deployment));
  capacitor(['sync', 'android'], childEnv);
  keepPluginPathsInProject();
}

function open(): void {
  const env = buildEnvironment();
  capacitor(['open', 'android'], { ...process.env, ...env });
}

const command = process.argv[2];
if (command === 'sync') sync();
else if (command === 'open') open();
else {
  console.error('usage: tsx scripts/android.ts sync|open');
  process.exit(2);
}
