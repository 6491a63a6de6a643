/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { REQUIRED_FOR_PROD } from './src/app/shared/config/settings';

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
    plugins: [react()],
    envPrefix: 'PELMORA_',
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
      include: ['src/**/*.test.{ts,tsx}', 'local-backend/**/*.test.ts', 'test/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['test/setup.ts'],
      testTimeout: 15_000,
      restoreMocks: true,
    },
  };
});

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) if (key.startsWith('PELMORA_') && value) out[key] = value;
  return out;
}
