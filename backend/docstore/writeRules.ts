import { writeFileSync } from 'node:fs';

import { renderRules, RULES_FILE } from './rules';

// Rewrites firestore.rules from the access policy: `npx tsx backend/docstore/writeRules.ts`.
writeFileSync(RULES_FILE, renderRules());
console.log(`Wrote ${RULES_FILE}`);
