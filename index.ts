import { registerRootComponent } from 'expo';

import { _firebaseMessagingBackgroundHandler, main } from './src/main';
import { fireAndForget, installRejectionTracker } from './src/platform/log';
import { registerBackgroundMessageHandler } from './src/platform/pushClient';
import { keepSplashScreen } from './src/platform/splashScreen';
import { createShellHost } from './src/shell';

installRejectionTracker();

// Background deliveries run this module in a headless task with no window.
// The handler has to be registered while the module loads (the registration
// itself is synchronous); start-up only runs once a window mounts the root.
fireAndForget(registerBackgroundMessageHandler(_firebaseMessagingBackgroundHandler));

keepSplashScreen();
registerRootComponent(createShellHost(() => fireAndForget(main())));
