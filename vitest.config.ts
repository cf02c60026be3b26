import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    // The first test of a demo back office file loads every endpoint group; give a busy machine time.
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
