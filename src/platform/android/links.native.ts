import * as WebBrowser from 'expo-web-browser';
import { Linking, Share } from 'react-native';

import { PlatformException } from '../channels';
import type { LinkOpener } from '../links';
import type { ShareSheet } from '../share';

export const androidLinks = {
  async openBrowserTab(url) {
    // The tab's dark colour scheme: custom tabs take it from the toolbar colours.
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor: '#121212',
      secondaryToolbarColor: '#121212',
      showTitle: true,
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: true,
    });
  },
  async openDefaultBrowserTab(url) {
    await WebBrowser.openBrowserAsync(url, {
      showTitle: true,
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: true,
    });
  },
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      throw new PlatformException('ACTIVITY_NOT_FOUND', error instanceof Error ? error.message : String(error));
    }
  },
} satisfies LinkOpener;

export const androidShare = {
  async share(text, subject) {
    await Share.share({ message: text, title: subject });
  },
} satisfies ShareSheet;
