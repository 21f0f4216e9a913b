import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { setPlatform } from '@/platform';
import { createPlatform } from '@/platform/createPlatform';
import { launchImage } from '@/platform/adapters/device';

launchImage.keepVisible();
setPlatform(createPlatform());
registerRootComponent(App);
