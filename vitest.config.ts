import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'lint/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    globalSetup: ['./src/test/global_setup.ts'],
    testTimeout: 15000,
    hookTimeout: 30000,
    pool: 'forks',
    // The app's customers are in Egypt; running in its zone keeps local-time and UTC mix-ups visible.
    env: { TZ: 'Africa/Cairo' },
  },
});
