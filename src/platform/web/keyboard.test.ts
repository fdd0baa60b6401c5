/*
 * Feeds sequences of viewport sizes to the keyboard detection, checking the state after the last
 * size and the changes reported on the way. The fake viewport is passed to the constructor, so the
 * default `window.visualViewport` is not evaluated and no DOM is needed.
 */
import { expect, test } from 'vitest';
import { ViewportKeyboard } from './keyboard';

class FakeViewport extends EventTarget {
  constructor(
    public width: number,
    public height: number,
  ) {
    super();
  }

  /**
   * The sizes are set before the event, because listeners run during the dispatch and read them
   * there.
   */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

// Every case starts at 390 by 844. A height of 500 is 344 px short and counts, 700 is 144 short
// and does not. After 900 has been seen, 740 is 160 short, though only 104 below the start. The
// rotation restarts the measure at 390, so 200 is then 190 short.
test.each([
  ['a shrink of more than 150 px', [[390, 500]], true],
  ['a shrink of 150 px or less', [[390, 700]], false],
  [
    'growing back',
    [
      [390, 500],
      [390, 840],
    ],
    false,
  ],
  [
    'measured against the tallest height seen',
    [
      [390, 900],
      [390, 740],
    ],
    true,
  ],
  ['a rotation starts the measure anew', [[844, 390]], false],
  [
    'the keyboard after a rotation',
    [
      [844, 390],
      [844, 200],
    ],
    true,
  ],
])('%s', (_case, sizes, visible) => {
  const viewport = new FakeViewport(390, 844);
  const keyboard = new ViewportKeyboard(viewport);
  for (const [width, height] of sizes) viewport.resize(width, height);
  expect(keyboard.isVisible()).toBe(visible);
});

test('listeners hear each change once', () => {
  const viewport = new FakeViewport(390, 844);
  const keyboard = new ViewportKeyboard(viewport);
  const heard: boolean[] = [];
  keyboard.onChange((visible) => heard.push(visible));
  // 500 raises the keyboard and 844 lowers it; 480 and 840 leave the state as it was and must stay
  // silent.
  for (const height of [500, 480, 844, 840]) viewport.resize(390, height);
  expect(heard).toEqual([true, false]);
});
