import { Linking } from 'react-native';

import { storePage } from '@/lib/config';

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:']);

/**
 * The address as it may be handed to the browser, or null. The phone's URL
 * class hardly validates and reads a host only after a lower-case scheme, so
 * the scheme is lowered first and a web address must also name a host.
 */
export function webAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim().replace(/^[a-z][a-z\d+\-.]*:/i, (scheme) => scheme.toLowerCase());
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!OPENABLE_PROTOCOLS.has(url.protocol)) return null;
  if (!url.hostname) return null;
  return url.href;
}

/**
 * Opens a web page in the device's browser. Only http and https addresses are
 * opened, and the app's own store page exactly as configured: anything else
 * (another app's scheme, a script, a file) is refused. A refusal or a failure
 * is logged and never reaches the user; the answer tells whether the page was
 * handed to the browser.
 */
export async function openExternalUrl(address: string): Promise<boolean> {
  const target = address === storePage ? storePage : webAddress(address);
  if (target === null) {
    console.log('Not a web address, not opened:', address);
    return false;
  }
  try {
    if (!(await Linking.canOpenURL(target))) {
      console.log("Can't open the url link.");
      return false;
    }
    await Linking.openURL(target);
    return true;
  } catch (error) {
    console.log('Error:', error);
    return false;
  }
}
