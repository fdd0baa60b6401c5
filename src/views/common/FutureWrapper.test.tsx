// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { FutureWrapper } from './FutureWrapper';

// Renders FutureWrapper with promises the tests settle by hand and checks which of its three faces
// is in the page: spinner, built content or error text. Each test settles its promise inside an
// async act, so the state update has been drawn before the next expectation. The tree is unmounted
// after each test, so no test finds another's text.
afterEach(cleanup);

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the "!" tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const spinnerShown = (container: HTMLElement) =>
  container.querySelector('.solvane-future-waiting') !== null;

it('waits, then shows the value', async () => {
  const value = deferred<string>();
  const { container } = render(
    <FutureWrapper future={value.promise} builder={(v) => <p>got {v}</p>} />,
  );
  expect(spinnerShown(container)).toBe(true);
  await act(async () => value.resolve('it'));
  expect(screen.getByText('got it')).toBeTruthy();
  expect(spinnerShown(container)).toBe(false);
});

// The outcome is stored, but undefined and null fall through to the spinner and the builder is
// never called.
it.each([undefined, null])('keeps waiting when the promise gives %s', async (nothing) => {
  const { container } = render(
    <FutureWrapper future={Promise.resolve(nothing)} builder={() => <p>built</p>} />,
  );
  await act(async () => undefined);
  expect(spinnerShown(container)).toBe(true);
  expect(screen.queryByText('built')).toBeNull();
});

it('shows the error, and a new promise starts from waiting again', async () => {
  const failing = Promise.reject(new TypeError('no connection'));
  const { container, rerender } = render(
    <FutureWrapper future={failing} builder={() => <p>built</p>} />,
  );
  await act(async () => undefined);
  expect(container.textContent).toContain('TypeError: no connection');

  // The stored error belongs to the first promise, so the comparison by identity fails and the
  // spinner returns at the rerender.
  const next = deferred<number>();
  rerender(<FutureWrapper future={next.promise} builder={(n) => <p>{n} items</p>} />);
  expect(spinnerShown(container)).toBe(true);
  // Zero is falsy yet a real value: only null and undefined count as nothing.
  await act(async () => next.resolve(0));
  expect(screen.getByText('0 items')).toBeTruthy();
});
