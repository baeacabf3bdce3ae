import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import {
  getMessaging,
  getInitialNotification,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { fetchAndActivate, getAll, getRemoteConfig } from '@react-native-firebase/remote-config';
import type { AuthorizationStatus, MessagingAdapter, RemoteConfigAdapter } from '../backend';
import { HostedServiceError } from '../errors';
import { errorParts, remoteMessageOf, remoteValuesOf } from './mapping';

export function createFirebaseRemoteConfig() {
  return {
    async fetchValues(settings) {
      const rc = getRemoteConfig();
      rc.settings = settings;
      try {
        await fetchAndActivate(rc);
      } catch (error) {
        throw new HostedServiceError('remote-config/fetch-failed', errorParts(error).message);
      }
      return remoteValuesOf(getAll(rc));
    },
  } satisfies RemoteConfigAdapter;
}

export function createFirebaseMessaging() {
  return {
    // React Native Firebase answers "authorized" on Android without asking; from Android 13 on the
    // notification library asks for the permission.
    async requestPermission() {
      const status = (await requestPermission(getMessaging())) as AuthorizationStatus;
      if (Platform.OS !== 'android') return status;
      const { granted } = await Notifications.requestPermissionsAsync();
      return granted ? 1 : 0;
    },
    getToken: () => getToken(getMessaging()),
    subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
    onMessage: (listener) => onMessage(getMessaging(), (m) => listener(remoteMessageOf(m))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(getMessaging(), (m) => listener(remoteMessageOf(m))),
    async getInitialNotification() {
      const message = await getInitialNotification(getMessaging());
      return message ? remoteMessageOf(message) : null;
    },
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(getMessaging(), (m) => handler(remoteMessageOf(m))),
  } satisfies MessagingAdapter;
}
