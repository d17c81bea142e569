/*
 * Runs the viewer inside a real native stack, above a plain screen that stands for the directory,
 * and checks what a user sees against what is reported. Server reports and toasts are replaced by
 * mocks, while the rest of both modules stays real, so sharing passes through the real
 * shareAndSay. Each test builds an item, opens it with openViewer, presses a button and then reads
 * the screen and the recorded calls. Those mocks live as long as the module, so their calls are
 * cleared before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type ExternalContentItem } from '@/core/domain/contentRecords';
import { updateLikedContent, updateReadContent } from '@/core/server/content';
import { ExternalViewer, shareLinkTexts } from '@/learn/ExternalViewer';
import { share } from '@/platform/share';
import { CopyFailed, type ShareOutcome } from '@/platform/share.types';

// The two report calls are replaced and the module's other exports stay real, because the viewer
// also takes RESOURCE_CONTENT from here. Both resolve by default; a test that needs a failure
// overrides a single call.
jest.mock('@/core/server/content', () => ({
  ...jest.requireActual('@/core/server/content'),
  updateLikedContent: jest.fn(async () => undefined),
  updateReadContent: jest.fn(async () => undefined),
}));

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only if the
 * name starts with "mock". The toast functions read it when they are called, by which time it is
 * assigned.
 */
const mockToast = jest.fn();
jest.mock('@/navigation/toasts', () => {
  // Built once per module load, so useAppToasts returns the same object on every render. The kind
  // of toast is recorded as the first argument, which lets one mock tell danger from success.
  const toasts = {
    danger: (text: string) => mockToast('danger', text),
    success: (text: string) => mockToast('success', text),
    normal: (text: string) => mockToast('normal', text),
  };
  return { ...jest.requireActual('@/navigation/toasts'), useAppToasts: () => toasts };
});

/**
 * The id expected in both reports; the viewer gets it from device.getUniqueId().
 */
const DEVICE = 'a1b2c3d4e5f60789';

/**
 * By default the item is already read and not yet liked, so opening it sends no read report and
 * its like button is still open. The given part is spread last and wins, even where it sets a
 * field to undefined.
 */
const item = (part: Partial<ExternalContentItem> = {}) =>
  ({
    _id: 'res-0007',
    id: 7,
    text: 'Light at noon',
    totalliked: 0,
    readcontent: 1,
    likeContent: 0,
    link: 'https://example.org/noon',
    ...part,
  }) as ExternalContentItem;

type Params = { Below: undefined; 'External Viewer': object };
const Stack = createNativeStackNavigator<Params>();

/**
 * The stack starts on "Below" and the viewer is pushed on top, which gives the back button
 * somewhere to return to. Navigating inside an async act also lets the opening effect's promises
 * settle before the test goes on.
 */
async function openViewer(content: ExternalContentItem, likeContent?: jest.Mock) {
  const navigation = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={() => <Text>the directory</Text>} />
        <Stack.Screen name="External Viewer" component={ExternalViewer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigation.navigate('External Viewer', { content, likeContent }));
}

/**
 * The like handler waits for the device id and then for the report; the async act lets both finish
 * before the expectations run.
 */
const like = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('like-button')));
};
/**
 * Null when no digit is drawn. Otherwise the Text element, whose children hold the count as a
 * number, hence toBe(1) and not '1'.
 */
const likeLabel = () => within(screen.getByTestId('like-button')).queryByText(/\d/);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(updateLikedContent).mockClear();
  jest.mocked(updateReadContent).mockClear();
  mockToast.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('the like button', () => {
  test('no likes shows no number; a like shows 1, reports once and tells the directory', async () => {
    const content = item();
    const likeContent = jest.fn();
    await openViewer(content, likeContent);
    expect(likeLabel()).toBeNull();
    expect(screen.getByRole('button', { name: 'like' })).not.toBeDisabled();
    await like();
    // This second press must add nothing: the count stays 1, and the callback and the report stay
    // at one call each.
    await like();
    expect(likeLabel()?.props.children).toBe(1);
    // Its name holds the count it shows; the like is spent.
    expect(screen.getByRole('button', { name: 'like, 1' })).toBeDisabled();
    expect(likeContent).toHaveBeenCalledTimes(1);
    expect(likeContent).toHaveBeenCalledWith(content);
    expect(updateLikedContent).toHaveBeenCalledTimes(1);
    expect(updateLikedContent).toHaveBeenCalledWith(DEVICE, 'res-0007');
  });

  // The stored like closes the button from the first render, so the count stays at 12 and does not
  // become 13.
  test('an item liked before opens spent', async () => {
    const likeContent = jest.fn();
    await openViewer(item({ likeContent: 1, totalliked: 12 }), likeContent);
    await like();
    expect(likeLabel()?.props.children).toBe(12);
    expect(likeContent).not.toHaveBeenCalled();
    expect(updateLikedContent).not.toHaveBeenCalled();
  });

  test("without the directory's callback a like still counts and is reported", async () => {
    await openViewer(item({ totalliked: 2 }));
    await like();
    expect(likeLabel()?.props.children).toBe(3);
    expect(updateLikedContent).toHaveBeenCalledTimes(1);
  });

  test('a failed like report changes nothing on the screen', async () => {
    // Only the next call rejects. The viewer raises the count before it reports, so 0 has already
    // become 1 and is not taken back.
    jest.mocked(updateLikedContent).mockRejectedValueOnce(new Error('500'));
    await openViewer(item());
    await like();
    expect(likeLabel()?.props.children).toBe(1);
  });
});

describe('opening', () => {
  // Only an unread item, readcontent 0, is reported; the flag and the number of reports are
  // therefore opposites.
  test.each([
    [0, 1],
    [1, 0],
  ])('readcontent %p: %p read reports', async (readcontent, reports) => {
    await openViewer(item({ readcontent }));
    expect(updateReadContent).toHaveBeenCalledTimes(reports);
    // The literal pins the value of RESOURCE_CONTENT, which the viewer passes as the third
    // argument.
    if (reports) expect(updateReadContent).toHaveBeenCalledWith(DEVICE, 'res-0007', 2);
  });

  // The viewer itself leaves out the web view for the first two. The third link is not empty and
  // passes that check, so here WebView has to draw nothing.
  test.each([
    ['no link', undefined],
    ['an empty link', ''],
    ['a link that is no web page', 'javascript:alert(1)'],
  ])('%s: the bar over an empty body', async (_case, link) => {
    await openViewer(item({ link: link as string }));
    expect(screen.getByLabelText('like')).toBeTruthy();
    expect(screen.queryByTestId('resource-page')).toBeNull();
  });

  test('a link loads in the web view', async () => {
    await openViewer(item());
    expect(screen.getByTestId('resource-page').props.source).toEqual({
      uri: 'https://example.org/noon',
    });
  });
});

describe('sharing', () => {
  // Each row holds a name, what shareText does, the toasts expected and the alerts expected. The
  // lists are compared whole, so an empty one also proves that nothing was said.
  test.each<[string, () => Promise<ShareOutcome>, unknown[][], string[]]>([
    ['the link handed to the share sheet, nothing more', async () => 'shared', [], []],
    ['the sheet closed, nothing more', async () => 'dismissed', [], []],
    [
      'the link copied (a browser without a sheet), and said so',
      async () => 'copied',
      [['success', shareLinkTexts.copied]],
      [],
    ],
    [
      'the link not copied, said in a danger toast',
      async () => {
        // A failed copy has its own error class, which is what sends it to a toast instead of an
        // alert.
        throw new CopyFailed(new Error('Write permission denied.'));
      },
      [['danger', shareLinkTexts.copyFailed]],
      [],
    ],
    [
      'the sheet failing, its message in an alert',
      async () => {
        // An ordinary Error passes through shareAndSay to the viewer's own catch, which shows its
        // message.
        throw new Error('No app can share.');
      },
      [],
      ['No app can share.'],
    ],
  ])('"share": %s', async (_case, outcome, toasts, alerts) => {
    const shareText = jest.spyOn(share, 'shareText').mockImplementation(outcome);
    const alert = jest.spyOn(share, 'alert').mockImplementation(() => {});
    await openViewer(item());
    await act(async () => fireEvent.press(screen.getByLabelText('share')));
    expect(shareText).toHaveBeenCalledWith('https://example.org/noon');
    expect(mockToast.mock.calls).toEqual(toasts);
    expect(alert.mock.calls).toEqual(alerts.map((text) => [text]));
  });
});

test('back returns to the directory', async () => {
  await openViewer(item());
  await act(async () => fireEvent.press(screen.getByLabelText('back')));
  expect(screen.queryByTestId('external-viewer')).toBeNull();
});
