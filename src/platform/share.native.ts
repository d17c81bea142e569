import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Alert, Share } from 'react-native';

import {
  pictureAddress,
  plainFileName,
  type ShareApi,
  type ShareOutcome,
} from '@/platform/share.types';

export const share = {
  async shareText(message): Promise<ShareOutcome> {
    const result = await Share.share({ message });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },

  // The share sheet takes the picture itself; what it shows is only for a browser.
  async shareImage(address, fileName, _text): Promise<ShareOutcome> {
    const source = pictureAddress(address);
    const target = new File(Paths.cache, plainFileName(fileName));
    // The download returns a file:// URI, which the share sheet takes on both systems.
    const file = await File.downloadFileAsync(source, target, { idempotent: true });
    await Sharing.shareAsync(file.uri, { mimeType: 'image/png' });
    // The sheet does not tell whether the user went on or closed it.
    return 'shared';
  },

  alert(message) {
    Alert.alert(message);
  },
} satisfies ShareApi;
