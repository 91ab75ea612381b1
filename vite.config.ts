/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

/**
 * Where the dev server forwards the four path prefixes below; the local address applies when the
 * variable is unset.
 */
const standIn = process.env.QUIL_STANDIN_URL ?? 'http://127.0.0.1:8080';

/**
 * The version is run through JSON.stringify because define substitutes the text as code, and a
 * bare 1.2.3 would not parse.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: {
      '/v5': standIn,
      '/upload': standIn,
      '/media': standIn,
      '/site': standIn,
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
  },
});
