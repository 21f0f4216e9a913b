import { registerRootComponent } from 'expo';

import { Root } from '@/app/Root';
import { platform, setPlatform } from '@/platform';
import { createPlatform } from '@/platform/createPlatform';

setPlatform(createPlatform());
platform().launchImage.keepVisible();
registerRootComponent(Root);
