/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { REQUIRED_FOR_PROD } from './src/app/shared/config/settings.ts';
import { checkBundleSettings, contentSecurityPolicyTag, settingDefines } from './tools/bundle-settings.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'PELMORA_'), ...pick(process.env) };
  if (env.PELMORA_ENV === 'PROD' && mode !== 'test') {
    const missing = REQUIRED_FOR_PROD.filter((name) => !env[`PELMORA_${name}`]);
    if (missing.length > 0) {
      throw new Error(
        `A PROD build needs every deployment setting; missing: ${missing.map((n) => `PELMORA_${n}`).join(', ')}`,
      );
    }
  }
  return {
    plugins: [react(), compileEntryEagerly(), contentSecurityPolicyTag(env), checkBundleSettings()],
    // The app's settings go in one by one (see settings.ts); Vitest gives tests
    // their own through Constants.setEnvironment.
    define: mode === 'test' ? {} : settingDefines(env),
    build: {
      target: 'es2022',
      rolldownOptions: {
        // Ionic's modules only define components; without this every one of
        // them stays in the bundle.
        treeshake: {
          moduleSideEffects: (id: string) => !/node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/.test(id) || /\.css$/.test(id),
        },
      },
    },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'local-backend/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['test/setup.ts'],
      testTimeout: 15_000,
      restoreMocks: true,
    },
  };
});

/**
 * Marks the entry chunk for eager compilation (V8's explicit compile hint):
 * everything in it runs at start-up anyway, so its functions are compiled on
 * a background thread while the file downloads instead of one by one on the
 * main thread when first called. The hint must be the file's first line, so
 * it is added after every other plugin has had its say.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'pelmora:compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
        }
      },
    },
  };
}

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) if (key.startsWith('PELMORA_') && value) out[key] = value;
  return out;
}
