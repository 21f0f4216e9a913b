/*
 * Checks what a lazily loaded screen shows while its chunk is pending, has arrived or has failed,
 * and when it is fetched again. Each test makes its own set of downloads and its own lazy
 * component, since the component remembers its chunk across mounts. The test settles each download
 * by hand, so the spinner can be observed before the answer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RETRY_LABEL, SCREEN_NOT_LOADED_TEXT, lazyComponent } from './lazyComponent';

function Orders() {
  return <Text>طلباتي</Text>;
}

/** A chunk download that the test answers: `arrive` or `fail` settles the pending one. */
function chunkDownloads() {
  // Oldest first. A download leaves the list as it is settled, so `count` tells how many are still
  // open, not how many were ever started.
  const pending: { resolve: (screen: typeof Orders) => void; reject: (error: Error) => void }[] = [];
  return {
    load: () => new Promise<typeof Orders>((resolve, reject) => pending.push({ resolve, reject })),
    arrive: () => pending.shift()!.resolve(Orders),
    fail: () => pending.shift()!.reject(new Error('Loading chunk failed')),
    count: () => pending.length,
  };
}

test('the spinner shows while the chunk arrives, then the screen; a second opening needs no download', async () => {
  const downloads = chunkDownloads();
  const Screen = lazyComponent(downloads.load);
  const first = render(<Screen />);
  expect(screen.getByTestId('screen.loading')).toBeTruthy();
  expect(screen.getByLabelText('جاري التحميل')).toBeTruthy();

  downloads.arrive();
  expect(await screen.findByText('طلباتي')).toBeTruthy();
  first.unmount();

  // The same `Screen` is mounted anew, so its first state is already ready and the text is there
  // without waiting.
  render(<Screen />);
  expect(screen.getByText('طلباتي')).toBeTruthy();
  expect(downloads.count()).toBe(0);
});

test('a chunk that cannot arrive (offline) shows a line and a retry, which fetches it again', async () => {
  const downloads = chunkDownloads();
  const Screen = lazyComponent(downloads.load);
  render(<Screen />);

  downloads.fail();
  expect(await screen.findByText(SCREEN_NOT_LOADED_TEXT)).toBeTruthy();
  // A failure starts no download by itself; only the press below does.
  expect(downloads.count()).toBe(0);

  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(screen.getByTestId('screen.loading')).toBeTruthy();
  expect(downloads.count()).toBe(1);
  downloads.arrive();
  expect(await screen.findByText('طلباتي')).toBeTruthy();
  expect(screen.queryByText(SCREEN_NOT_LOADED_TEXT)).toBeNull();
});

test('a preloaded chunk draws at once; a failed preload is fetched again by the drawing', async () => {
  const downloads = chunkDownloads();
  const Screen = lazyComponent(downloads.load);
  const failed = Screen.preload();
  downloads.fail();
  // Awaiting the rejection also ensures that the failed promise has been dropped, so the next
  // preload starts a new download.
  await expect(failed).rejects.toThrow('Loading chunk failed');

  const preloaded = Screen.preload();
  // Calls made while a download is open share its promise, hence the single download counted
  // below.
  expect(Screen.preload()).toBe(preloaded);
  expect(downloads.count()).toBe(1);
  downloads.arrive();
  await preloaded;
  render(<Screen />);
  expect(screen.getByText('طلباتي')).toBeTruthy();
  expect(downloads.count()).toBe(0);
});
