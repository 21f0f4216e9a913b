import path from 'node:path';

import { ESLint } from 'eslint';

// The layer arrows are lint rules; each row lints one import as if written in an existing file of that folder.
const root = path.resolve(__dirname, '..');
// Handed over as an object: ESLint's own loading of the file needs a dynamic import, which Jest does not offer.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS configuration file
  overrideConfig: require(path.join(root, 'eslint.config.js')) as ESLint.Options['overrideConfig'],
});

async function lintMessages(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages;
}

async function ruleIdsOf(file: string, code: string): Promise<string[]> {
  return (await lintMessages(file, code)).map((message) => message.ruleId ?? message.message);
}

const TS_RESTRICTED = '@typescript-eslint/no-restricted-imports';

test.each([
  [
    'src/theme/helpers.ts',
    "import { getServedCities } from '../data/catalog';",
    '@typescript-eslint/no-restricted-imports',
  ],
  ['src/theme/helpers.ts', "import type { LatLng } from '../data/model';", undefined],
  ['src/platform/adapters/location.ts', "import { colors } from '@/theme/colors';", 'import/no-restricted-paths'],
  ['src/platform/adapters/location.ts', "import { mapsSettings } from '@/config/settings';", undefined],
  ['src/data/cart.ts', "import { useState } from 'react';", 'no-restricted-imports'],
  ['src/data/cart.ts', "import { navigate } from '../navigation/navigate';", 'import/no-restricted-paths'],
  ['src/data/cart.ts', "import { createAppStore } from '@/store';", 'import/no-restricted-paths'],
  // Screen folders are not listed in the rules: every folder outside the layers counts as one.
  ['src/store/reducers.ts', "import { x } from '../orders/orderListing';", 'import/no-restricted-paths'],
  ['src/components/PopupMenu.tsx', "import { x } from '../account/ProfileScreen';", 'import/no-restricted-paths'],
  ['src/config/settings.ts', "import { colors } from '../theme/colors';", 'import/no-restricted-paths'],
  ['src/navigation/SideMenu.tsx', "import { x } from '../account/ProfileScreen';", 'import/no-restricted-paths'],
  ['src/navigation/SideMenu.tsx', "import { x } from '@/components/AppText';", undefined],
  ['src/store/reducers.ts', "import { signIn } from '../platform/firebase/auth';", 'no-restricted-imports'],
  // Text is drawn and typed through the shared widgets; only components/ uses the raw ones, and a type draws nothing.
  ['src/account/ProfileScreen.tsx', "import { Text } from 'react-native';", TS_RESTRICTED],
  ['src/orders/OrderListingScreen.tsx', "import { TextInput } from 'react-native';", TS_RESTRICTED],
  ['src/navigation/HeaderBar.tsx', "import { View, Text } from 'react-native';", TS_RESTRICTED],
  ['src/navigation/chrome.test.tsx', "import { Text } from 'react-native';", TS_RESTRICTED],
  ['src/testing/PlaceholderScreen.tsx', "import { Text } from 'react-native';", TS_RESTRICTED],
  ['src/theme/layout.ts', "import { Text } from 'react-native';", TS_RESTRICTED],
  ['src/platform/createPlatform.ts', "import { TextInput } from 'react-native';", TS_RESTRICTED],
  ['src/location/components/SearchField.tsx', "import type { TextInput } from 'react-native';", undefined],
  ['src/account/ProfileScreen.tsx', "import { View, type TextProps } from 'react-native';", undefined],
  ['src/account/ProfileScreen.tsx', "import { AppText } from '@/components/AppText';", undefined],
  ['src/orders/OrderListingScreen.tsx', "import { TextField } from '@/components/TextField';", undefined],
  ['src/components/AppText.tsx', "import { Text } from 'react-native';", undefined],
  ['src/components/TextField.tsx', "import { TextInput } from 'react-native';", undefined],
  // Adapters stay behind @/platform, except for the Node test wiring.
  ['src/orders/OrderCard.tsx', "import { fetchHttpClient } from '@/platform/adapters/http';", 'no-restricted-imports'],
  ['src/data/cart.ts', "import { launchImage } from '../platform/adapters/device';", 'no-restricted-imports'],
  ['src/orders/OrderCard.tsx', "import { log, platform } from '@/platform';", undefined],
  ['index.ts', "import { launchImage } from '@/platform/adapters/device';", 'no-restricted-imports'],
  ['src/testing/localBackend.ts', "import { fetchHttpClient } from '@/platform/adapters/http';", undefined],
  // The app never imports the local stack; its test wiring and the Node tests do.
  ['src/orders/orderListing.ts', "import { x } from '../../backend/docstore';", 'import/no-restricted-paths'],
  ['src/orders/OrderListScreen.test.tsx', "import { x } from '../../backend/docstore';", 'import/no-restricted-paths'],
  ['src/testing/localBackend.ts', "import { x } from '../../backend/docstore';", undefined],
  ['src/data/users.int.test.ts', "import { x } from '../../backend/docstore';", undefined],
  // The local stack takes only types from the app, the benchmarks and the seed excepted.
  [
    'backend/docstore/server.ts',
    "import { getServedCities } from '@/data/catalog';",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'backend/notify/server.ts',
    "import { toHalalas } from '../../src/domain/money';",
    '@typescript-eslint/no-restricted-imports',
  ],
  ['backend/docstore/server.ts', "import type { CityRecord } from '@/data/model';", undefined],
  ['backend/bench/data.bench.ts', "import { getServedCities } from '@/data/catalog';", undefined],
  ['backend/seed/documents.ts', "import { getServedCities } from '../../src/data/catalog';", undefined],
  // The trusted functions take the app's pure domain rules, and only types from the rest of it.
  ['functions/src/orderCheck.ts', "import { toHalalas } from '../../src/domain/money';", undefined],
  ['functions/src/orderCheck.ts', "import type { PromoCode } from '../../src/data/model';", undefined],
  [
    'functions/src/orderCheck.ts',
    "import { getServedCities } from '../../src/data/catalog';",
    '@typescript-eslint/no-restricted-imports',
  ],
])(
  '%s: %s',
  async (file, importLine, expectedRule) => {
    const rules = await ruleIdsOf(file, `${importLine}\nexport const probe = 1;\n`);
    const layerRules = rules.filter((rule) => /restricted|no-cycle/.test(rule));
    expect(layerRules).toEqual(expectedRule ? [expectedRule] : []);
  },
  60_000,
);

// A refused raw widget names the shared one that replaces it.
test.each([
  ["import { Text } from 'react-native';", 'AppText'],
  ["import { TextInput } from 'react-native';", 'TextField'],
])(
  'a screen that writes %s is pointed to %s',
  async (importLine, widget) => {
    const messages = await lintMessages('src/account/ProfileScreen.tsx', `${importLine}\nexport const probe = 1;\n`);
    const refusals = messages.filter((message) => message.ruleId === TS_RESTRICTED);
    expect(refusals.map((message) => message.message)).toEqual([expect.stringContaining(widget)]);
  },
  60_000,
);

// Hooks and screens dispatch through the store's action creators and flows; the store itself spells its actions.
test.each([
  ['src/catalog/useCart.ts', "dispatch({ type: 'FETCH_CART' });", 'no-restricted-syntax'],
  ['src/catalog/useCart.ts', 'dispatch(fetchCart());', undefined],
  ['src/store/flows.ts', "dispatch({ type: 'FETCH_CART' });", undefined],
])(
  '%s: %s',
  async (file, statement, expectedRule) => {
    const code = `declare const dispatch: (action: object) => void;\ndeclare const fetchCart: () => object;\n${statement}\nexport const probe = 1;\n`;
    const rules = await ruleIdsOf(file, code);
    expect(rules.filter((rule) => rule === 'no-restricted-syntax')).toEqual(expectedRule ? [expectedRule] : []);
  },
  60_000,
);

// Components and hooks are told when they grow long enough to hold logic that belongs in a hook of its own.
const longBody = Array.from({ length: 81 }, (_, i) => `  const v${i} = ${i};`).join('\n');
test.each([
  ['src/orders/OrderCard.tsx', 'max-lines-per-function'],
  ['src/orders/useUserOrders.ts', 'max-lines-per-function'],
  ['src/orders/orderListing.ts', undefined],
])(
  'a function of 81 lines in %s',
  async (file, expectedRule) => {
    const rules = await ruleIdsOf(file, `export function probe() {\n${longBody}\n  return v0;\n}\n`);
    expect(rules.filter((rule) => rule === 'max-lines-per-function')).toEqual(expectedRule ? [expectedRule] : []);
  },
  60_000,
);
