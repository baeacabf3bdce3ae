import { registerRootComponent } from 'expo';

import { App } from './src/App';
import { composeServices } from './src/composition';
import { main } from './src/features/shell/main';
import { mountPhoneFrame } from './src/phoneFrame';

if (!mountPhoneFrame()) {
  registerRootComponent(App);
  void composeServices().then(main);
}
