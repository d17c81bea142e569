/*
 * Checks the phone's share layer with the file system and the sharing library mocked, so no
 * request is made and no sheet opens. A picture's address and file name are checked first, then it
 * is downloaded to the cache, and the resulting URI goes to the share sheet. Tests of refused
 * input therefore assert that the download was never called, and a failure of either later step
 * must reject.
 */
import * as Sharing from 'expo-sharing';
import { File } from 'expo-file-system';
import { Alert, Share } from 'react-native';

import { share } from '@/platform/share.native';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    /**
     * Answers with the target itself, so the URI given to the sheet is the one built from the file
     * name.
     */
    static downloadFileAsync = jest.fn(async (_url: string, target: FakeFile) => target);
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache' } } };
});

const download = File.downloadFileAsync as unknown as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementations, which later tests still
  // need.
  download.mockClear();
  shareAsync.mockClear();
});

describe('shareImage', () => {
  test('downloads the picture into the cache and hands that file to the share sheet', async () => {
    await expect(
      share.shareImage('https://example.org/share/44/4411.png', 'share_image_1.png', 'a quote'),
    ).resolves.toBe('shared');
    expect(download).toHaveBeenCalledWith(
      'https://example.org/share/44/4411.png',
      expect.objectContaining({ uri: 'file:///cache/share_image_1.png' }),
      { idempotent: true },
    );
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/share_image_1.png', {
      mimeType: 'image/png',
    });
  });

  test.each([
    ['no address', undefined],
    ['a script', 'javascript:alert(1)'],
    ['a file on the phone', 'file:///data/app.db'],
  ])('refuses %s without a request', async (_name, address) => {
    await expect(
      share.shareImage(address as unknown as string, 'a.png', 'a quote'),
    ).rejects.toThrow('The picture address is not a web address.');
    expect(download).not.toHaveBeenCalled();
  });

  // '..' consists of allowed characters and is caught only by the separate check for names made of
  // dots; the empty name fails because one character is required.
  test.each(['../a.png', 'dir/a.png', '..', ''])('refuses the file name %j', async (name) => {
    await expect(share.shareImage('https://example.org/a.png', name, 'a quote')).rejects.toThrow(
      'The file name is not valid.',
    );
    expect(download).not.toHaveBeenCalled();
  });

  // Each row holds a function, so the rejection is set up inside its own test and used up by the
  // one call there.
  test.each([
    ['the download', () => download.mockRejectedValueOnce(new Error('404'))],
    ['the share sheet', () => shareAsync.mockRejectedValueOnce(new Error('no sheet'))],
  ])('a failure of %s reaches the caller', async (_step, fail) => {
    fail();
    await expect(
      share.shareImage('https://example.org/a.png', 'a.png', 'a quote'),
    ).rejects.toThrow();
  });
});

describe('shareText', () => {
  test.each([
    ['shared', Share.sharedAction, 'shared'],
    ['dismissed', Share.dismissedAction, 'dismissed'],
  ])('answers whether the text was %s', async (_name, action, answer) => {
    // The system sheet reports the user's choice as `action`, which the layer turns into its own
    // outcome words.
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(share.shareText('hello')).resolves.toBe(answer);
    expect(spy).toHaveBeenCalledWith({ message: 'hello' });
    spy.mockRestore();
  });
});

test('alert shows the message', () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  share.alert('It failed');
  expect(spy).toHaveBeenCalledWith('It failed');
  spy.mockRestore();
});
