import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Alert, Share } from 'react-native';

import {
  pictureAddress,
  plainFileName,
  type ShareApi,
  type TextShareOutcome,
} from '@/platform/share.types';

export const share = {
  async shareText(message): Promise<TextShareOutcome> {
    const result = await Share.share({ message });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },

  async shareImage(address, fileName) {
    const source = pictureAddress(address);
    const target = new File(Paths.cache, plainFileName(fileName));
    // The download returns a file:// URI, which the share sheet takes on both systems.
    const file = await File.downloadFileAsync(source, target, { idempotent: true });
    await Sharing.shareAsync(file.uri, { mimeType: 'image/png' });
    return true;
  },

  alert(message) {
    Alert.alert(message);
  },
} satisfies ShareApi;
