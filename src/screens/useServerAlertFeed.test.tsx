// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { ServerAlertFeed } from '../views/AlertCard';
import { useServerAlertFeed } from './useServerAlertFeed';

afterEach(cleanup);

/**
 * The hook needs a component to run in; rendering its state through the real ServerAlertFeed lets
 * the tests check what a user would see.
 */
function Feed({ limit }: { limit: number }) {
  return <ServerAlertFeed state={useServerAlertFeed(limit)} cardBackground="#fff" />;
}

describe('the live feed of announcements', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
  });

  const doc = (id: string, title: string) => ({ id, data: { Title: title, Time: new Date() } });

  it('asks for the newest documents by time, waits, then follows every snapshot', async () => {
    const { unmount } = render(<Feed limit={5} />);
    // The cloud sign-in comes first.
    await act(async () => undefined);
    expect(fake.cloud.watches[0].query).toEqual({
      collection: 'server_alerts',
      orderBy: 'Time',
      descending: true,
      limit: 5,
    });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeNull();

    // Publishing sets React state from outside React, so act is needed to have the new cards drawn
    // before the next line looks for them. The cards are expected in the order published.
    act(() => fake.cloud.publish('server_alerts', [doc('b', 'Second'), doc('a', 'First')]));
    expect(
      screen.getAllByTestId('alert-card').map((c) => c.querySelector('h3')?.textContent),
    ).toEqual(['Second', 'First']);

    act(() => fake.cloud.publish('server_alerts', [doc('c', 'Third')]));
    // A snapshot replaces the list and is not added to it: two cards were shown, and one document
    // leaves one card.
    expect(screen.getAllByTestId('alert-card')).toHaveLength(1);

    unmount();
    expect(fake.cloud.watches[0].active).toBe(false);
  });

  it('says so when the store refuses', async () => {
    render(<Feed limit={1} />);
    // Gives the sign-in time to finish, so that the watch is open when the refusal is sent.
    await act(async () => undefined);
    act(() => fake.cloud.fail('server_alerts'));
    expect(screen.queryByText('Something went wrong')).not.toBeNull();
  });
});
