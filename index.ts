/*
 * Sets the platform before platform() is first asked for it, and holds the launch image before
 * Root is registered.
 */
import { registerRootComponent } from 'expo';

import { startHeadless } from '@/app/headlessStart';
import { Root } from '@/app/Root';
import { platform, setPlatform } from '@/platform';
import { createPlatform } from '@/platform/createPlatform';

setPlatform(createPlatform());
startHeadless(platform());
platform().launchImage.keepVisible();
registerRootComponent(Root);
