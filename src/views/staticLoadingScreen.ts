// index.html draws the loading screen before any script has run. That copy stays in front until
// the app's first page (or its render-error view) is drawn beneath it, then goes, its spinner's
// turn handed to the page's so that nothing moves.

const staticScreenId = 'solvane-static-loading';
const drawnPage = '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';

function firstPageDrawn(root: HTMLElement): Element | null {
  const page = root.querySelector(drawnPage);
  // Ionic's components are hidden until they have started.
  if (page && page.querySelector('ion-content:not(.hydrated)') === null) return page;
  return root.querySelector('.solvane-render-error');
}

/** The spinners turn in step: the page's animations start when the static copy's did. */
function alignSpinners(from: Element, to: Element): void {
  const spinner = (within: Element) => within.querySelector('.solvane-loading-spinner');
  const [source, target] = [spinner(from), spinner(to)];
  if (!source || !target || typeof source.getAnimations !== 'function') return;
  const started = new Map(
    source
      .getAnimations({ subtree: true })
      .map((animation) => [(animation as CSSAnimation).animationName, animation.startTime]),
  );
  for (const animation of target.getAnimations({ subtree: true })) {
    const startTime = started.get((animation as CSSAnimation).animationName);
    if (startTime !== undefined) animation.startTime = startTime;
  }
}

/** Since when the static copy has been on screen; kept for the first loading screen only. */
let staticSeenSince: number | undefined;

/** Removes the static loading screen once the app has drawn its first page in `root`. */
export function handOverStaticLoadingScreen(root: HTMLElement): void {
  const staticScreen = document.getElementById(staticScreenId);
  if (!staticScreen) return;
  // Read now: the copy may be gone before the loading screen's effect runs on a slow phone.
  staticSeenSince =
    performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now();
  const observer = new MutationObserver(() => check());
  const check = () => {
    const page = firstPageDrawn(root);
    if (!page) return;
    observer.disconnect();
    // One frame for the page to be painted beneath the copy.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        alignSpinners(staticScreen, page);
        staticScreen.remove();
      }),
    );
  };
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  check();
}

/**
 * For the run's first loading screen, since when the user has seen the loading screen (the
 * static copy's first paint), on the clock of performance.now(); undefined for any later one,
 * and where no static copy was shown.
 */
export function loadingScreenFirstSeen(): number | undefined {
  const seen = staticSeenSince;
  staticSeenSince = undefined;
  return seen;
}
