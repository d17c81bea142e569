import { registerRootComponent } from 'expo';

import { BoundedApp } from '@/app/App';
import { takePushedWeek } from '@/app/NotificationHOC';
import { push } from '@/platform/push';

// Before the root: a data message can start the script with no screen to show.
push.setBackgroundMessageHandler(takePushedWeek);

registerRootComponent(BoundedApp);
