import type { AdminStore } from '../docstore';
import { seedDocuments, type SeedOptions } from './documents';

export type { SeedOptions } from './documents';

// Writes the catalogue and reference data; each document is replaced whole, so seeding twice gives the same data.
export function seedDatabase(admin: AdminStore, options: SeedOptions): void {
  for (const document of seedDocuments(options)) admin.setDocument(document.path, document.fields);
}
