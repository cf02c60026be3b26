import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['tests/robustness/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/setup.ts'],
    fakeTimers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] },
    testTimeout: 300_000,
    restoreMocks: true,
  },
});
