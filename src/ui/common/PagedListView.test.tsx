import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageLoadController } from '../../paging/PageLoadController';
import { PagedListView, retryText } from './PagedListView';

describe('PagedListView', () => {
  it('asks for page 0 when it comes on screen, shows the retry control when a page fails, and retries', async () => {
    const asked: number[] = [];
    let fail = true;
    const controller = new PageLoadController<string>(
      async (page) => {
        asked.push(page);
        if (fail) throw new Error('network down');
        return ['첫째', '둘째'];
      },
      { pageSize: 5 },
    );
    render(<PagedListView controller={controller} renderItem={(item) => <Text>{item}</Text>} />);
    expect(await screen.findByRole('button', { name: retryText })).toBeTruthy();
    expect(asked).toEqual([0]);

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: retryText }));
    expect(await screen.findByText('둘째')).toBeTruthy();
    expect(screen.queryByRole('button', { name: retryText })).toBeNull();
    expect(asked).toEqual([0, 0]);
  });

  it('a reset shows the new generation only, never rows of the one before', async () => {
    let filter = 'old';
    const controller = new PageLoadController<string>(async () => [`${filter}-1`], { pageSize: 5 });
    render(<PagedListView controller={controller} renderItem={(item) => <Text>{item}</Text>} />);
    expect(await screen.findByText('old-1')).toBeTruthy();
    filter = 'new';
    await act(async () => controller.reset());
    expect(await screen.findByText('new-1')).toBeTruthy();
    expect(screen.queryByText('old-1')).toBeNull();
  });
});
