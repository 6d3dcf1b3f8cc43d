/*
 * Opens links and shares text through React Native's own system calls.
 */
import { Linking, Share } from 'react-native';

import type { LinksService } from './types/links';

export const links: LinksService = {
  async openUrl(url) {
    await Linking.openURL(url);
  },

  async shareText(text) {
    await Share.share({ message: text });
  },
};
