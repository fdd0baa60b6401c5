// The browser tests' app: one build, then one server for each shard. The build takes its
// addresses at run time (each journey's page names its shard's simulator), so every shard serves
// the same files. Usage: tsx scripts/serve-e2e-app.ts <outDir> <port>…
import { build, preview } from 'vite';

const [outDir, ...ports] = process.argv.slice(2);
if (!outDir || ports.length === 0) {
  console.error('usage: serve-e2e-app <outDir> <port>…');
  process.exit(2);
}

await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
// The last server answers only once every other one listens: Playwright waits for it.
for (const port of ports) {
  await preview({
    build: { outDir },
    preview: { port: Number(port), strictPort: true },
    logLevel: 'warn',
  });
}
