import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.ts', 'local-platform/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
            // A test that first visits a lazily loaded page transforms its modules inside the test:
            // a second or so alone, several while every file of the suite runs at once.
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            include: ['e2e/**/*.e2e.ts'],
            environment: 'node',
            testTimeout: 60_000,
            hookTimeout: 60_000,
            maxWorkers: 4,
          },
        },
      ],
    },
  }),
);
