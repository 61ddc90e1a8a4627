import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer } from 'vitest/node';
import vue from '@vitejs/plugin-vue';

/** One test file as Vitest's sequencer is given it. */
type TestFile = Parameters<BaseSequencer['sort']>[0][number];

/**
 * Vitest's order (by the last run's times, else larger files first), with the files that start early
 * at the head of their project: the parts of the screen tour, small files that hold its longest share
 * of checks, which would otherwise start last on a first run; and the take-over of a new version,
 * whose test tries again, spaced, when the browser holds a waiting worker back.
 */
class EarlyFirst extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const sorted = await super.sort(files);
    const early = (file: TestFile) =>
      /[/\\]e2e[/\\](?:tour-\d+|update(?:-waiting)?)\.e2e\.ts$/.test(file.moduleId);
    const project = (file: TestFile) => sorted.findIndex((f) => f.project === file.project);
    return sorted
      .map((file, at) => ({ file, key: [project(file), early(file) ? 0 : 1, at] }))
      .sort((a, b) => a.key[0]! - b.key[0]! || a.key[1]! - b.key[1]! || a.key[2]! - b.key[2]!)
      .map(({ file }) => file);
  }
}

const browserTests = {
  environment: 'node' as const,
  include: ['e2e/**/*.e2e.ts'],
  // The services' password hashing at its lowest cost, as in the service's own tests: at the
  // product's, each sign-in takes a third of a second of a core from the files beside it.
  env: { SCRYPT_N: String(2 ** 10) },
  testTimeout: 60_000,
  hookTimeout: 60_000,
  // A poll ends as soon as what it waits for is there: its limit only bounds a step that never comes,
  // and a loaded machine stretches the app's steps well past Vitest's one second.
  expect: { poll: { timeout: 10_000 } },
  fileParallelism: true,
  // A worker loads the service, Playwright and axe once for all the files it runs, not once a
  // file: each file starts its own service and browser contexts, and keeps its state in them.
  isolate: false,
  // Each file runs its own service beside the worker's Chromium: two thirds of the cores keeps them
  // from starving each other and the lint beside them (on the headless shell, 10 workers on 15 cores
  // ended `npm test` 2 to 4 s sooner than 7 in paired runs). E2E_WORKERS to choose.
  maxWorkers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor((availableParallelism() * 2) / 3)),
};

export default defineConfig({
  plugins: [vue()],
  define: { __APP_SETTINGS__: 'globalThis.__APP_SETTINGS__' },
  resolve: {
    // The package's main file is a browser script that Node cannot import as a module; tests take its
    // module build, which is the one the app's build uses.
    alias: { '@panzoom/panzoom': '@panzoom/panzoom/dist/panzoom.es.js' },
  },
  test: {
    sequence: { sequencer: EarlyFirst },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          // `npm test` runs these beside the browser tests and the lint: a test that signs in and runs the
          // admin tool can then take longer than Vitest's 5 s without anything being wrong.
          testTimeout: 15_000,
        },
      },
      { test: { ...browserTests, name: 'e2e' } },
    ],
  },
});
