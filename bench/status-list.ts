// Reading a device list of 2,000 devices of mixed models: time to decode the proxy's documents
// and build the SystemStatusList, divided by the time JSON.parse alone takes on the same texts,
// in Node and in headless Chromium (CHROMIUM_PATH, else /usr/bin/chromium). Two replies: today's
// mix (goal: at most 1.8) and the worst case, where every document carries a whole number written
// with a fraction (goal: at most 2.0). Run: npm run bench:status-list
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { chromiumPath } from './benchWorld';
import { kept, measure } from './statusListReading';

const mixes = [
  { name: "today's mix", everyWholeFraction: false, goal: 1.8 },
  { name: 'worst case', everyWholeFraction: true, goal: 2.0 },
] as const;

type Reading = ReturnType<typeof measure>;

/** The reading bundled and minified as the app's build makes it, run in a blank page. */
async function readInChromium(): Promise<Reading[]> {
  const output = (await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      lib: {
        entry: fileURLToPath(new URL('./statusListReading.ts', import.meta.url)),
        formats: ['iife'],
        name: 'statusListReading',
      },
    },
  })) as Rolldown.RolldownOutput[];
  const code = output[0].output[0].code;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    return await page.evaluate(
      (wholes) =>
        wholes.map((whole) =>
          (
            window as unknown as { statusListReading: { measure: typeof measure } }
          ).statusListReading.measure(whole),
        ),
      mixes.map((mix) => mix.everyWholeFraction),
    );
  } finally {
    await browser.close();
  }
}

const readings = {
  Node: mixes.map((mix) => measure(mix.everyWholeFraction)),
  Chromium: await readInChromium(),
};
let met = true;
for (const [engine, results] of Object.entries(readings)) {
  mixes.forEach((mix, i) => {
    const { ratio, report } = results[i];
    console.log(`${engine}, ${mix.name}:`);
    for (const line of report) console.log(`  ${line}`);
    console.log(`  ratio: ${ratio.toFixed(2)} (goal: at most ${mix.goal.toFixed(1)})`);
    met &&= ratio <= mix.goal;
  });
}
if (kept() < 0) console.log(kept());
process.exitCode = met ? 0 : 1;
