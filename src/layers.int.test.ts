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

async function ruleIdsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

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
  ['src/store/reducers.ts', "import { signIn } from '../platform/firebase/auth';", 'no-restricted-imports'],
])(
  '%s: %s',
  async (file, importLine, expectedRule) => {
    const rules = await ruleIdsOf(file, `${importLine}\nexport const probe = 1;\n`);
    const layerRules = rules.filter((rule) => /restricted|no-cycle/.test(rule));
    expect(layerRules).toEqual(expectedRule ? [expectedRule] : []);
  },
  60_000,
);
