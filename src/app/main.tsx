import { registerRootComponent } from 'expo';

import { log } from '@/lib/log';
import { OviroController } from '@/core/OviroController';
import { installFocusRing } from '@/ui/installFocusRing';
import { OviroChallengeApp } from './OviroChallengeApp';

// Importing 'expo' above sets up the React Native runtime that the stores need.
// The controller then loads in the background, not awaited: the root shows the
// start-up screen until it is ready.
OviroController.instance.init().catch((e: unknown) => log.write('init: ' + String(e)));
installFocusRing();
registerRootComponent(OviroChallengeApp);
