import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/browser'
import { NGINX_ORIGINS, SERVICE_PORT } from './e2e/nginx'

const port = SERVICE_PORT

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  // a flaky test is a fault to mend, not to hide behind a second try
  retries: 0,
  timeout: 30000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node --import tsx e2e/serve.ts',
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    // the deploy test's pages, served by nginx on ports of their own, call this service; every
    // browser of the run reaches it from 127.0.0.1, standing in for many shoppers, so that one
    // address may hold more connections than a stranger's may
    env: { PORT: String(port), MALL_CORS_ORIGINS: NGINX_ORIGINS.join(','), MALL_CONNECTIONS_PER_ADDRESS: '256' },
    timeout: 60000,
  },
})
