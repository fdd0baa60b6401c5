// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ScreenLoadView } from './ScreenLoadView';

// Renders both states of the view and checks that each excludes the other: spinner without alert,
// or alert with a retry button and no spinner. The lookups use English texts, so they depend on
// the translations giving English when no language is set up around the view.
afterEach(cleanup);

it('shows a spinner while the screen is on its way, and no retry', () => {
  render(<ScreenLoadView failed={false} onRetry={() => undefined} />);
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

it('says the screen could not be loaded and retries on a tap', () => {
  const onRetry = vi.fn();
  render(<ScreenLoadView failed onRetry={onRetry} />);
  expect(screen.getByRole('alert').textContent).toContain('This screen could not be loaded.');
  fireEvent.click(screen.getByText('Try Again'));
  expect(onRetry).toHaveBeenCalledOnce();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
