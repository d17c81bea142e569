/*
 * Runs the browser's share layer against a `navigator` built anew by the tests that share, because
 * what it offers decides the outcome. The cases cover a sheet that takes the file, one that takes
 * only text, one the user closes, and none at all, where the text goes to the clipboard. `fetch`
 * is faked to give a small PNG blob unless a test replaces it. Failures must reach the caller as
 * errors, while a closed sheet is an ordinary 'dismissed'.
 */
import { CopyFailed } from '@/platform/share.types';
import { share } from '@/platform/share.web';

// The Jest environment is not a browser: each test gives the page the parts it uses.
type Nav = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;
const realNavigator = global.navigator;

function setNavigator(parts: Nav) {
  // `configurable` lets the next test define the property again and lets `afterEach` put the real
  // one back.
  Object.defineProperty(global, 'navigator', { value: parts, configurable: true });
}

beforeEach(() => {
  global.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    // The type set here is the one the shared file is expected to carry in the first picture test.
    blob: async () => new Blob(['png'], { type: 'image/png' }),
  })) as never;
});

afterEach(() => {
  Object.defineProperty(global, 'navigator', { value: realNavigator, configurable: true });
});

/**
 * The two rejections differ by `name`, as in browsers: AbortError means the user closed the sheet,
 * NotAllowedError that the browser refused the call. The first must end as 'dismissed'; the
 * second, coming from the sheet, must lead to the copy.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
const refuse = () => Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

describe('shareImage', () => {
  const QUOTE = 'Morning light sets the clock.';
  // Returns the clipboard to install together with its spy, so a test can check what was copied,
  // or that nothing was.
  const copying = () => {
    const writeText = jest.fn(async (_text: string) => undefined);
    return { clipboard: { writeText } as unknown as Clipboard, writeText };
  };

  test('hands the fetched picture to the share sheet as a named file', async () => {
    const shareSheet = jest.fn(async (_data: ShareData) => undefined);
    const { clipboard, writeText } = copying();
    setNavigator({ share: shareSheet, canShare: () => true, clipboard });
    await expect(
      share.shareImage('http://127.0.0.1:8085/share/44/4411.png', 'share_image_5.png', QUOTE),
    ).resolves.toBe('shared');
    // The file is made inside the layer, so the test reads it back from the sheet's first call and
    // compares name and type.
    const files = shareSheet.mock.calls[0][0].files as File[];
    expect(files.map((f) => [f.name, f.type])).toEqual([['share_image_5.png', 'image/png']]);
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each([
    ['there is no share sheet', {}],
    ['the sheet refuses the picture', { share: async () => Promise.reject(refuse()) }],
  ])('copies the quote, and says so, when %s', async (_name, parts) => {
    const { clipboard, writeText } = copying();
    // `canShare` is present in both rows, also where `share` is not, so its yes alone must not be
    // taken for a sheet.
    setNavigator({ canShare: () => true, ...parts, clipboard } as Nav);
    await expect(share.shareImage('https://example.org/p.png', 'a.png', QUOTE)).resolves.toBe(
      'copied',
    );
    expect(writeText).toHaveBeenCalledWith(QUOTE);
  });

  test('a sheet that takes no file gets the quote as text', async () => {
    const shareSheet = jest.fn(async (_data: ShareData) => undefined);
    setNavigator({ share: shareSheet, canShare: () => false });
    await expect(share.shareImage('https://example.org/p.png', 'a.png', QUOTE)).resolves.toBe(
      'shared',
    );
    // Comparing the whole call list shows that the sheet was opened once, with the text and
    // without a file.
    expect(shareSheet.mock.calls).toEqual([[{ text: QUOTE }]]);
  });

  test('a closed share sheet is no failure and copies nothing', async () => {
    const { clipboard, writeText } = copying();
    // A working clipboard is supplied on purpose: copying would be possible, and must still not
    // happen after the user closed the sheet.
    setNavigator({
      share: jest.fn(async () => Promise.reject(abort())),
      canShare: () => true,
      clipboard,
    });
    await expect(share.shareImage('https://example.org/p.png', 'a.png', QUOTE)).resolves.toBe(
      'dismissed',
    );
    expect(writeText).not.toHaveBeenCalled();
  });

  test('a clipboard that refuses the quote is a CopyFailed', async () => {
    // With no `share` here the text goes straight to the clipboard, whose refusal must come out as
    // the layer's own error class.
    setNavigator({
      clipboard: { writeText: async () => Promise.reject(refuse()) } as unknown as Clipboard,
    });
    await expect(
      share.shareImage('https://example.org/p.png', 'a.png', QUOTE),
    ).rejects.toBeInstanceOf(CopyFailed);
  });

  // Sheet and `fetch` would both work here, so only the check of the address can stop these; the
  // empty string counts as no web address too.
  test.each(['javascript:alert(1)', 'data:image/png;base64,AA', ''])(
    'fetches nothing from %j',
    async (address) => {
      setNavigator({ share: jest.fn(), canShare: () => true });
      await expect(share.shareImage(address, 'a.png', QUOTE)).rejects.toThrow('not a web address');
      expect(global.fetch).not.toHaveBeenCalled();
    },
  );

  test('a picture the server does not give is a failure with a message', async () => {
    const shareSheet = jest.fn();
    setNavigator({ share: shareSheet, canShare: () => true });
    // Only the reply's `ok` and `status` are given, as a refused picture has no body to read; the
    // status must show in the message.
    global.fetch = jest.fn(async () => ({ ok: false, status: 404 })) as never;
    await expect(share.shareImage('https://example.org/p.png', 'a.png', QUOTE)).rejects.toThrow(
      '404',
    );
    expect(shareSheet).not.toHaveBeenCalled();
  });
});

describe('shareText', () => {
  test('uses the share sheet where there is one', async () => {
    const shareSheet = jest.fn(async () => undefined);
    setNavigator({ share: shareSheet });
    await expect(share.shareText('hello')).resolves.toBe('shared');
    expect(shareSheet).toHaveBeenCalledWith({ text: 'hello' });
  });

  test('a closed share sheet is a dismissal', async () => {
    setNavigator({ share: jest.fn(async () => Promise.reject(abort())) });
    await expect(share.shareText('hello')).resolves.toBe('dismissed');
  });

  test('without a share sheet the text goes to the clipboard, and says so', async () => {
    const writeText = jest.fn(async () => undefined);
    setNavigator({ clipboard: { writeText } as unknown as Clipboard });
    await expect(share.shareText('hello')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  // `CopyFailed` takes over the message of its cause, so the clipboard's 'no gesture' is still
  // readable in the second row.
  test.each([
    ['there is no clipboard either', {}, 'neither share nor copy'],
    [
      'the clipboard refuses',
      { clipboard: { writeText: async () => Promise.reject(refuse()) } as unknown as Clipboard },
      'no gesture',
    ],
  ])('a copy that fails because %s is a CopyFailed with a message', async (_n, parts, text) => {
    setNavigator(parts);
    // The promise is kept and awaited twice, so class and message are checked on the same single
    // attempt.
    const failure = share.shareText('hello');
    await expect(failure).rejects.toBeInstanceOf(CopyFailed);
    await expect(failure).rejects.toThrow(text);
  });
});

test('alert goes to the browser, as React Native has none there', () => {
  const alert = jest.fn();
  // The spy is set on an existing `window` object, where the layer is expected to find `alert`.
  (global as { window: { alert?: unknown } }).window.alert = alert;
  share.alert('It failed');
  expect(alert).toHaveBeenCalledWith('It failed');
});
