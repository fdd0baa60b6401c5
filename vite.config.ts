/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, resolveServers } from './src/servers.ts';

export default defineConfig(({ mode, command }) => {
  const servers = resolveServers(loadEnv(mode, process.cwd(), 'VITE_'));
  const csp: Plugin = {
    name: 'solvane-csp',
    transformIndexHtml: (html) =>
      html.replace('%SOLVANE_CSP%', contentSecurityPolicy(servers, command === 'serve' && mode !== 'production')),
  };
  return {
    plugins: [react(), csp],
    define: { __SERVERS__: JSON.stringify(servers) },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/testSetup.ts'],
    },
  };
});
