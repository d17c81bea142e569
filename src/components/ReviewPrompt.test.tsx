/*
 * Drives the prompt and its hook together through a small host screen, with the device's link
 * calls mocked and the review flag kept in the app's storage. A test prepares the flag or the link
 * replies, renders the host, waits for the first read of the flag, and then presses the stars or
 * the "focus" button. The results are read from the screen, the storage, the link calls and the
 * console.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Pressable } from 'react-native';

import { ReviewPrompt, useReview } from '@/components/ReviewPrompt';
import { getStorage, setStorage } from '@/core/store/storage';
import { storeLink } from '@/platform/storeLink';
import type { StoreLinkApi } from '@/platform/storeLink.types';

/** A screen as the prompt's hosts use it: checks on show, and again on "focus". */
function Screen() {
  // Both halves of the hook are wired up here: the flag decides whether the prompt shows, and the
  // prompt reports back through markReviewed.
  const { reviewed, checkReview, markReviewed } = useReview();
  useEffect(() => {
    void checkReview();
  }, [checkReview]);
  return (
    <>
      <ReviewPrompt reviewed={reviewed} onReviewed={markReviewed} />
      <Pressable accessibilityRole="button" accessibilityLabel="focus" onPress={checkReview} />
    </>
  );
}

/**
 * Looked up afresh on each call; it throws when the prompt is not on screen.
 */
const stars = () => screen.getByRole('button', { name: 'review velunor in the store' });

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // By default the store page can be opened; tests of the failure paths override this reply before
  // they render.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// This also puts back the storeLink property that the browser test replaces.
afterEach(() => jest.restoreAllMocks());

describe('the review prompt', () => {
  test('where the app has no store page (a browser) it is left out', async () => {
    // As in a browser, which has no store page.
    jest.replaceProperty(storeLink as StoreLinkApi, 'available', false);
    render(<Screen />);
    // The empty act lets the read of the stored flag finish, so what follows sees the settled
    // screen and not the first render.
    await act(async () => {});
    expect(screen.queryByTestId('review-prompt')).toBeNull();
    expect(screen.queryByText('review velunor')).toBeNull();
  });

  test('opens the store page, stores "isReview" and goes away', async () => {
    render(<Screen />);
    await act(async () => {});
    expect(screen.getByText('review velunor')).toBeTruthy();

    await act(async () => fireEvent.press(stars()));

    expect(Linking.openURL).toHaveBeenCalledWith('market://details?id=app.velunor');
    expect(await getStorage('isReview')).toBe(true);
    expect(screen.queryByTestId('review-prompt')).toBeNull();
  });

  test('a store page that cannot be opened: the console only, the prompt stays, nothing stored', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    render(<Screen />);
    await act(async () => {});

    await act(async () => fireEvent.press(stars()));

    expect(log).toHaveBeenCalledWith("Can't open the Play Store app.");
    expect(Linking.openURL).not.toHaveBeenCalled();
    // The flag is written only after the device has said it can open the page, so a refusal leaves
    // the key unset.
    expect(await getStorage('isReview')).toBeNull();
    expect(screen.getByTestId('review-prompt')).toBeTruthy();
  });

  test('a failure while asking is logged and the prompt stays', async () => {
    const failure = new Error('no activity');
    // The rejection comes from the very first step, before the flag is stored or the prompt is
    // told to go.
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(failure);
    render(<Screen />);
    await act(async () => {});

    await act(async () => fireEvent.press(stars()));

    expect(log).toHaveBeenCalledWith('Error:', failure);
    expect(screen.getByTestId('review-prompt')).toBeTruthy();
  });

  // The text 'true' is not the boolean true. The hook compares strictly, so such a stored value
  // still shows the prompt.
  test.each([
    [true, false],
    [false, true],
    ['true', true],
  ])('stored "isReview" %p: prompt shown %p', async (stored, shown) => {
    await setStorage('isReview', stored as boolean);
    render(<Screen />);
    await act(async () => {});
    expect(screen.queryByTestId('review-prompt') !== null).toBe(shown);
  });

  test('a review opened here stays counted when the key is read again', async () => {
    render(<Screen />);
    await act(async () => {});
    await act(async () => fireEvent.press(stars()));
    // say the unawaited write was lost: the next focus must not bring the prompt back
    await setStorage('isReview', false);
    // The new read finds false, yet the prompt stays hidden because the hook also remembers the
    // review opened from this screen.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'focus' })));
    expect(screen.queryByTestId('review-prompt')).toBeNull();
  });

  test('a review from another screen hides the prompt at the next check', async () => {
    render(<Screen />);
    await act(async () => {});
    // Writing the flag directly plays the part of another screen. The mounted prompt learns of it
    // only when "focus" makes the hook read again.
    await setStorage('isReview', true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'focus' })));
    expect(screen.queryByTestId('review-prompt')).toBeNull();
  });
});
