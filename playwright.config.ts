import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/findChromium.mjs';
import { freePorts } from './scripts/freePorts.mjs';

const executablePath = await findChromium();
const launchOptions = { executablePath, args: CHROMIUM_ARGS };
/**
 * Ports named by the caller are used as they are, and outside CI a server already on one is reused (a developer's own
 * preview, say). Ports left unnamed are picked free, so a run goes beside `npm start` or another run, and always starts
 * its own servers. They are put in the environment so the worker processes, which load this file again, see the same.
 */
const GIVEN = { app: process.env.E2E_APP_PORT !== undefined, contract: process.env.E2E_CONTRACT_PORT !== undefined };
const [freeApp, freeContract] = await freePorts(2);
process.env.E2E_APP_PORT ??= String(freeApp);
process.env.E2E_CONTRACT_PORT ??= String(freeContract);
const APP_PORT = Number(process.env.E2E_APP_PORT);
const CONTRACT_PORT = Number(process.env.E2E_CONTRACT_PORT);
/** The production build to serve: several builds can be tried side by side. */
const DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.PW_REPORTER ? JSON.parse(process.env.PW_REPORTER) : 'list',
  timeout: 60_000,
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    launchOptions,
    trace: 'off',
    permissions: ['clipboard-read', 'clipboard-write'],
  },
  projects: [
    {
      name: 'contracts',
      testMatch: 'contracts.e2e.ts',
      use: {
        browserName: 'chromium',
        baseURL: `http://localhost:${CONTRACT_PORT}`,
        viewport: { width: 800, height: 600 },
      },
    },
    {
      // Two devices in each journey, a phone and a tablet of their own.
      name: 'sync',
      testMatch: ['sync.e2e.ts', 'syncRestarts.e2e.ts'],
      use: { browserName: 'chromium' },
    },
    {
      name: 'phone',
      testIgnore: ['contracts.e2e.ts', 'sync.e2e.ts', 'syncRestarts.e2e.ts'],
      use: { ...devices['Pixel 7'], browserName: 'chromium', viewport: { width: 412, height: 915 } },
    },
    {
      name: 'tablet',
      testIgnore: ['contracts.e2e.ts', 'sync.e2e.ts', 'syncRestarts.e2e.ts'],
      use: { ...devices['iPad Pro 11'], browserName: 'chromium', viewport: { width: 1024, height: 1366 } },
    },
    {
      name: 'desktop',
      testIgnore: ['contracts.e2e.ts', 'sync.e2e.ts', 'syncRestarts.e2e.ts'],
      use: { browserName: 'chromium', viewport: { width: 1440, height: 900 } },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --outDir ${DIST} --port ${APP_PORT} --strictPort --bypass-lock`,
      port: APP_PORT,
      reuseExistingServer: GIVEN.app && !process.env.CI,
    },
    {
      // A second Vite process beside a developer's own dev server needs the lock bypassed.
      command: `npx vite --port ${CONTRACT_PORT} --strictPort --bypass-lock`,
      port: CONTRACT_PORT,
      reuseExistingServer: GIVEN.contract && !process.env.CI,
    },
  ],
});
