/*
 * Runs PagedListView against a real PageLoadController whose page loader is a function inside each
 * test. The tests change what that loader returns, or the record it returned, act on the
 * controller or the retry button, let the frames settle, and then read the screen. Two of them
 * also record the page numbers requested, so an extra or missing load shows up as well as wrong
 * rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { settleFrames } from '../../../test/settleNavigation';
import { PageLoadController } from '../../lib/PageLoadController';
import { PagedListView } from './PagedListView';

// Jest lifts this call above the imports, so the factory requires its helper itself rather than
// using an imported name.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  (require('../../../test/flashListLayout') as typeof import('../../../test/flashListLayout')).fixedFlashListLayout(),
);

describe('PagedListView', () => {
  afterEach(async () => {
    await settleFrames();
    screen.unmount();
  });

  it('asks for page 0 when it comes on screen, shows the retry control when a page fails, and retries', async () => {
    const asked: number[] = [];
    let fail = true;
    const controller = new PageLoadController<string>(
      async (page) => {
        // Recorded before the throw, so a failed request counts too.
        asked.push(page);
        if (fail) throw new Error('network down');
        return ['첫째', '둘째'];
      },
      { pageSize: 5 },
    );
    render(<PagedListView controller={controller} renderItem={(item) => <Text>{item}</Text>} />);
    await settleFrames();
    expect(await screen.findByRole('button', { name: '다시 시도' })).toBeTruthy();
    expect(asked).toEqual([0]);

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    await settleFrames();
    expect(await screen.findByText('둘째')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '다시 시도' })).toBeNull();
    // The retry asks for page 0 again, not page 1: the failed page was never counted as loaded.
    expect(asked).toEqual([0, 0]);
  });

  it('a reset shows the new generation only, never rows of the one before', async () => {
    let filter = 'old';
    // The loader reads `filter` when it is called, so the load after the reset yields "new-1" from
    // the same controller.
    const controller = new PageLoadController<string>(async () => [`${filter}-1`], { pageSize: 5 });
    render(<PagedListView controller={controller} renderItem={(item) => <Text>{item}</Text>} />);
    await settleFrames();
    expect(await screen.findByText('old-1')).toBeTruthy();
    filter = 'new';
    await act(async () => controller.reset());
    await settleFrames();
    expect(await screen.findByText('new-1')).toBeTruthy();
    expect(screen.queryByText('old-1')).toBeNull();
  });

  it('draws again, without asking for a page, a record that came back changed in place', async () => {
    // A tile that takes its count as a prop, so it draws only when the count changes.
    const Tile = memo(function Tile({ count }: { count: number }) {
      return <Text>{`보기 ${count}`}</Text>;
    });
    // The loader returns this very object, so after the change below the item's identity is still
    // the same and only its count differs.
    const record = { count: 7 };
    const asked: number[] = [];
    const controller = new PageLoadController<typeof record>(
      async (page) => {
        asked.push(page);
        return [record];
      },
      { pageSize: 5 },
    );
    render(<PagedListView controller={controller} renderItem={(item) => <Tile count={item.count} />} />);
    await settleFrames();
    expect(await screen.findByText('보기 7')).toBeTruthy();

    record.count = 8;
    // Tile is memoised on `count`: the redraw has to run renderItem again so that it reads 8 where
    // it passed 7 before.
    await act(async () => controller.redraw());
    await settleFrames();
    expect(screen.getByText('보기 8')).toBeTruthy();
    expect(asked).toEqual([0]);
  });
});
