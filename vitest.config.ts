import { defineConfig } from 'vitest/config'

// Two projects: the models and the dev service run in Node; what renders or binds to the page
// (`*.dom.test.ts`) runs in a DOM environment (jsdom).
export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', '**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.dom.test.ts'],
          environment: 'jsdom',
        },
      },
    ],
  },
})
