import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium, chromiumArgs } from './scripts/find-chromium.ts';
import { webViewFixtures } from './test/support/web-view-fixtures.node.ts';

const chromium = findChromium();
// `npm run test:fast` leaves out the end-to-end files, which build and drive the whole shell.
const fastRun = process.env.VELMORA_FAST_TESTS === '1';

export default defineConfig({
  test: {
    // A poll waits for what a busy machine may be slow to show; it still fails on what never comes.
    expect: { poll: { timeout: 10_000 } },
    // The suite shares its machine with other work; a test that fails once under that load gets
    // one more run, and the report still names it as retried. A real fault fails both.
    retry: 1,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'happy-dom',
          setupFiles: ['test/support/setup-display-frames.ts', 'test/support/setup-markup-readers.ts'],
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/*.browser.test.tsx', 'node_modules/**', ...(fastRun ? ['**/*.e2e.test.ts'] : [])],
          env: { TZ: 'Asia/Shanghai' },
          // Each page test starts a real script engine; on a machine busy with other work that alone can take seconds.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        // The web pages of the web view tests, from the app's origin and from another.
        plugins: [webViewFixtures()],
        test: {
          name: 'browser',
          setupFiles: ['test/support/setup-display-frames.ts', 'test/support/setup-markup-readers.ts'],
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx', 'test/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromium, args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
