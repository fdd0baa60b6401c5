// First load on a slow phone: the app against a blank Ionic React page built the plain way, both
// built in this run and loaded in turn in headless Chromium with 4× CPU slow-down, 150 ms latency
// and 1.6 Mbit/s down. Three ratios, each the median of the interleaved runs' ratios:
// - the gzipped JavaScript fetched until the login screen is usable, to the blank page's (≤ 0.5);
// - navigation → login screen usable (a tap at the password field's middle lands on it), less
//   the loading screen's fixed 2 s wait, to the blank page's first content (≤ 0.8);
// - the first content (the loading screen) to the blank page's (≤ 0.3).
// Starts its own simulator; builds into a private temporary folder; drives CHROMIUM_PATH, else
// /usr/bin/chromium. Run: npm run bench:first-load
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath, freePort, median, startBenchWorld } from './benchWorld';

const runs = 9;
const fixedWaitMs = 2000;
const goals = { script: 0.5, loginUsable: 0.8, firstContent: 0.3 };
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const cpuSlowDown = 4;
const loadLimitMs = 120_000;

// Ionic's blank starter, as a new project would have it.
const blankHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
    <title>Blank</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;
const blankMain = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router';

setupIonicReact();

function Home() {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader>
      <IonContent fullscreen><p>Ready to create an app?</p></IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<Home />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
`;

/** Builds and serves the blank page from the folder; its packages are the project's. */
async function serveBlankPage(folder: string) {
  const root = join(folder, 'blank');
  await mkdir(root, { recursive: true });
  await writeFile(join(root, 'index.html'), blankHtml);
  await writeFile(join(root, 'main.tsx'), blankMain);
  await symlink(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  const outDir = join(root, 'dist');
  const config = { root, configFile: false as const, logLevel: 'error' as const };
  await build({ ...config, plugins: [react()], build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const server = await preview({ ...config, build: { outDir }, preview: { port } });
  return { origin: `http://localhost:${port}`, server };
}

interface Load {
  firstContentMs: number;
  /** When the page is ready for the user: its first content, or the login form taking input. */
  readyMs: number;
  /** Gzipped bytes of the scripts that had arrived when the page was ready. */
  scriptBytes: number;
}

async function load(browser: Browser, url: string, untilLogin: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    await page.goto(url, { waitUntil: 'commit' });
    const options = { timeout: loadLimitMs };
    const firstContentMs = (await (
      await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { ...options, polling: 100 },
      )
    ).jsonValue()) as number;
    let readyMs = firstContentMs;
    if (untilLogin) {
      // Usable: the login page in front and shown, its button drawn, and a tap at the middle of
      // its password field landing on that field (nothing drawn over it).
      readyMs = (await (
        await page.waitForFunction(
          () => {
            const login = document.querySelector(
              '.solvane-login-screen:not(.ion-page-hidden):not(.ion-page-invisible)',
            );
            const input = login?.querySelector('input[type="password"]');
            const button = login?.querySelector('button[type="submit"]');
            if (!input || !button) return 0;
            const box = input.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            return hit && input.closest('label')?.contains(hit) ? performance.now() : 0;
          },
          undefined,
          { ...options, polling: 'raf' },
        )
      ).jsonValue()) as number;
    }
    const scriptBytes = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry as PerformanceResourceTiming)
          .filter(
            (entry) => entry.responseEnd <= until && /\.m?js$/.test(new URL(entry.name).pathname),
          )
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      readyMs,
    );
    return { firstContentMs, readyMs, scriptBytes };
  } finally {
    await context.close();
  }
}

const world = await startBenchWorld('first-load');
let blank: Awaited<ReturnType<typeof serveBlankPage>> | undefined;
let browser: Browser | undefined;
try {
  blank = await serveBlankPage(world.folder);
  const chrome = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  browser = chrome;
  const blankOrigin = blank.origin;
  const loadBlank = () => load(chrome, `${blankOrigin}/`, false);
  const loadApp = () => load(chrome, `${world.origin}/`, true);
  // Warm the machine and the servers; these loads are not counted.
  await loadBlank();
  await loadApp();

  const blanks: Load[] = [];
  const apps: Load[] = [];
  const ratios = {
    script: [] as number[],
    loginUsable: [] as number[],
    firstContent: [] as number[],
  };
  for (let run = 0; run < runs; run++) {
    const blankFirst = run % 2 === 0;
    const first = await (blankFirst ? loadBlank() : loadApp());
    const second = await (blankFirst ? loadApp() : loadBlank());
    const [b, a] = blankFirst ? [first, second] : [second, first];
    blanks.push(b);
    apps.push(a);
    ratios.script.push(a.scriptBytes / b.scriptBytes);
    ratios.loginUsable.push((a.readyMs - fixedWaitMs) / b.firstContentMs);
    ratios.firstContent.push(a.firstContentMs / b.firstContentMs);
  }

  const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const of = (loads: Load[], pick: (l: Load) => number) => median(loads.map(pick));
  console.log(`medians of ${runs} interleaved runs, ${cpuSlowDown}× CPU, 150 ms, 1.6 Mbit/s`);
  console.log(
    `blank page: ${kb(of(blanks, (l) => l.scriptBytes))} gzipped JS, first content ${ms(of(blanks, (l) => l.firstContentMs))}`,
  );
  console.log(
    `app: ${kb(of(apps, (l) => l.scriptBytes))} gzipped JS until the login screen is usable, first content ${ms(of(apps, (l) => l.firstContentMs))}, login screen usable ${ms(of(apps, (l) => l.readyMs))}`,
  );
  const figures = [
    ['JavaScript until the login screen is usable', median(ratios.script), goals.script],
    [
      `login screen usable, less the ${fixedWaitMs} ms wait`,
      median(ratios.loginUsable),
      goals.loginUsable,
    ],
    ['first content', median(ratios.firstContent), goals.firstContent],
  ] as const;
  let met = true;
  for (const [name, ratio, goal] of figures) {
    console.log(`${name}: ${ratio.toFixed(2)}× the blank page (goal: at most ${goal.toFixed(1)}×)`);
    met &&= ratio <= goal;
  }
  process.exitCode = met ? 0 : 1;
} finally {
  await browser?.close();
  await blank?.server.close();
  await world.close();
}
