import { CopyFailed } from '@/platform/share.types';
import { share } from '@/platform/share.web';

// The Jest environment is not a browser: each test gives the page the parts it uses.
type Nav = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;
const realNavigator = global.navigator;

function setNavigator(parts: Nav) {
  Object.defineProperty(global, 'navigator', { value: parts, configurable: true });
}

const clicked: { href: string; download: string }[] = [];
const picture = new Blob(['png'], { type: 'image/png' });

beforeEach(() => {
  // A download releases its address on a timer; a real one would outlive the test
  // and hold the worker open.
  jest.useFakeTimers();
  clicked.length = 0;
  global.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    blob: async () => picture,
  })) as never;
  global.URL.createObjectURL = jest.fn(() => 'blob:picture');
  global.URL.revokeObjectURL = jest.fn();
  (global as { document?: unknown }).document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const link = { href: '', download: '', rel: '', remove: () => undefined };
      return {
        ...link,
        click() {
          clicked.push({ href: this.href, download: this.download });
        },
      };
    },
  };
});

afterEach(() => {
  jest.useRealTimers();
  Object.defineProperty(global, 'navigator', { value: realNavigator, configurable: true });
  delete (global as { document?: unknown }).document;
});

const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
const refuse = () => Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

describe('shareImage', () => {
  test('hands the fetched picture to the share sheet as a named file', async () => {
    const shareSheet = jest.fn(async (_data: ShareData) => undefined);
    setNavigator({ share: shareSheet, canShare: () => true });
    await expect(
      share.shareImage('http://127.0.0.1:8085/share/44/4411.png', 'share_image_5.png'),
    ).resolves.toBe(true);
    const files = shareSheet.mock.calls[0][0].files as File[];
    expect(files.map((f) => [f.name, f.type])).toEqual([['share_image_5.png', 'image/png']]);
    expect(clicked).toEqual([]);
  });

  test.each([
    ['there is no share sheet', {}],
    ['the sheet cannot take files', { share: jest.fn(), canShare: () => false }],
    [
      'the sheet refuses',
      { share: jest.fn(async () => Promise.reject(refuse())), canShare: () => true },
    ],
  ])('downloads the picture when %s', async (_name, parts) => {
    setNavigator(parts as Nav);
    await expect(share.shareImage('https://example.org/p.png', 'share_image_5.png')).resolves.toBe(
      true,
    );
    expect(clicked).toEqual([{ href: 'blob:picture', download: 'share_image_5.png' }]);
    // Released only once the browser has had time to read it for the download.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });

  test('a closed share sheet is no failure and starts no download', async () => {
    setNavigator({ share: jest.fn(async () => Promise.reject(abort())), canShare: () => true });
    await expect(share.shareImage('https://example.org/p.png', 'a.png')).resolves.toBe(false);
    expect(clicked).toEqual([]);
  });

  test.each(['javascript:alert(1)', 'data:image/png;base64,AA', ''])(
    'fetches nothing from %j',
    async (address) => {
      setNavigator({});
      await expect(share.shareImage(address, 'a.png')).rejects.toThrow('not a web address');
      expect(global.fetch).not.toHaveBeenCalled();
    },
  );

  test('a picture the server does not give is a failure with a message', async () => {
    setNavigator({});
    global.fetch = jest.fn(async () => ({ ok: false, status: 404 })) as never;
    await expect(share.shareImage('https://example.org/p.png', 'a.png')).rejects.toThrow('404');
    expect(clicked).toEqual([]);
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

  test.each([
    ['there is no clipboard either', {}, 'neither share nor copy'],
    [
      'the clipboard refuses',
      { clipboard: { writeText: async () => Promise.reject(refuse()) } as unknown as Clipboard },
      'no gesture',
    ],
  ])('a copy that fails because %s is a CopyFailed with a message', async (_n, parts, text) => {
    setNavigator(parts);
    const failure = share.shareText('hello');
    await expect(failure).rejects.toBeInstanceOf(CopyFailed);
    await expect(failure).rejects.toThrow(text);
  });
});

test('alert goes to the browser, as React Native has none there', () => {
  const alert = jest.fn();
  (global as { window: { alert?: unknown } }).window.alert = alert;
  share.alert('It failed');
  expect(alert).toHaveBeenCalledWith('It failed');
});
