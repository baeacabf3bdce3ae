import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { composeServices } from './src/app/composition';
import { main } from './src/features/shell/main';
import { registerBackgroundPushHandler } from './src/features/shell/notifications/pushNotifications';
import { mountPhoneFrame } from './src/app/phoneFrame';

if (!mountPhoneFrame()) {
  registerRootComponent(App);
  void composeServices().then(() => {
    // On Android a push in the background starts the bundle without mounting the app.
    registerBackgroundPushHandler();
    return main();
  });
}
