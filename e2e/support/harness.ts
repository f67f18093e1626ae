import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { freePort } from '../../local-platform/src/ports';
import type { E2eEnv } from './fixtures';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

// In production mode (the benchmarks) the kit's plug-in rewrites its imports to single files of
// the kit, which the start-up scan cannot see; found later they re-bundle the dependencies and,
// without a reload channel, leave the open page broken. So they are bundled from the start.
const KIT_FILES = ['quasar/src/components/**/*.js', 'quasar/src/directives/**/*.js', 'quasar/src/utils/**/*.js'];

/** Answers "config.json" beside any harness page with the running local platform's settings. */
function deploymentConfigPlugin(config: () => Record<string, unknown>): Plugin {
  return {
    name: 'zorbelt-harness-config',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.split('?')[0].endsWith('/config.json')) return next();
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify(config()));
      });
    },
  };
}

export interface Harness {
  /** The address of a page under e2e/harness/, such as "engine.html". */
  url(page: string): string;
  close(): Promise<void>;
}

/**
 * A Vite dev server on a free port that serves the pages of e2e/harness/: they
 * import app code straight from src/ and expose what a test drives on
 * `window`. Nothing of it goes into the built app.
 */
export async function startHarness(
  config: () => Record<string, unknown>,
  /** Pages under e2e/harness/ whose libraries are bundled at start too, such as "lazy/history.html". */
  extraPages: string[] = [],
): Promise<Harness> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'zorbelt-harness-'));
  const port = await freePort();
  let server: ViteDevServer | null = null;
  try {
    server = await createServer({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      cacheDir,
      logLevel: 'warn',
      clearScreen: false,
      plugins: [deploymentConfigPlugin(config)],
      // The pages' modules are transformed from the start, not only when a test first opens one.
      server: {
        host: '127.0.0.1',
        port,
        strictPort: true,
        hmr: false,
        watch: null,
        warmup: { clientFiles: ['e2e/harness/*-page.ts'] },
      },
      optimizeDeps: {
        entries: ['e2e/harness/*.html', ...extraPages.map((page) => `e2e/harness/${page}`)],
        include: ['vue', 'vuex', 'mqtt', ...(process.env.NODE_ENV === 'production' ? KIT_FILES : [])],
      },
    });
    await server.listen();
  } catch (error) {
    await server?.close();
    rmSync(cacheDir, { recursive: true, force: true });
    throw error;
  }
  const running = server;
  return {
    url: (page) => `http://127.0.0.1:${port}/e2e/harness/${page}`,
    close: async () => {
      await running.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** One harness server per test file, serving the settings of the file's local platform. */
export function useHarness(env: E2eEnv, extraPages: string[] = []): Harness {
  let harness: Harness | null = null;
  beforeAll(async () => {
    harness = await startHarness(() => env.platform.deploymentConfig, extraPages);
  });
  afterAll(async () => {
    await harness?.close();
  });
  return {
    url: (page) => {
      if (!harness) throw new Error('the harness is not started');
      return harness.url(page);
    },
    close: async () => harness?.close(),
  };
}
