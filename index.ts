import { registerRootComponent } from 'expo';

import { Root } from '@/app/Root';
import { setPlatform } from '@/platform';
import { createPlatform } from '@/platform/createPlatform';
import { launchImage } from '@/platform/adapters/device';

launchImage.keepVisible();
setPlatform(createPlatform());
registerRootComponent(Root);
