import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

import playerWasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';

// The web player would otherwise fetch its WASM from a CDN; serve the bundled copy instead.
setWasmUrl(Asset.fromModule(playerWasm).uri);
