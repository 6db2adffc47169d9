import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/findChromium.mjs';

const executablePath = await findChromium();
const launchOptions = { executablePath, args: CHROMIUM_ARGS };
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const CONTRACT_PORT = Number(process.env.E2E_CONTRACT_PORT ?? 5174);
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
      name: 'phone',
      testIgnore: 'contracts.e2e.ts',
      use: { ...devices['Pixel 7'], browserName: 'chromium', viewport: { width: 412, height: 915 } },
    },
    {
      name: 'tablet',
      testIgnore: 'contracts.e2e.ts',
      use: { ...devices['iPad Pro 11'], browserName: 'chromium', viewport: { width: 1024, height: 1366 } },
    },
    {
      name: 'desktop',
      testIgnore: 'contracts.e2e.ts',
      use: { browserName: 'chromium', viewport: { width: 1440, height: 900 } },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --outDir ${DIST} --port ${APP_PORT} --strictPort --bypass-lock`,
      port: APP_PORT,
      reuseExistingServer: !process.env.CI,
    },
    {
      // A second Vite process beside a developer's own dev server needs the lock bypassed.
      command: `npx vite --port ${CONTRACT_PORT} --strictPort --bypass-lock`,
      port: CONTRACT_PORT,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
