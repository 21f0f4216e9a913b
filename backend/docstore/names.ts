import { describeInput, invalidArgument } from './errors';

// A document path is 'cities/jeddah' or 'cart/u1/items/x'; on the wire it travels as a resource
// name under the database root 'projects/{P}/databases/(default)/documents'.

export const DEFAULT_DATABASE = '(default)';

export const databaseRootOf = (projectId: string): string =>
  `projects/${projectId}/databases/${DEFAULT_DATABASE}/documents`;

const MAX_SEGMENT_BYTES = 1500;
const MAX_PATH_BYTES = 6 * 1024;

function segmentProblem(segment: string): string | undefined {
  if (segment === '') return 'an empty segment';
  // A lone surrogate is no UTF-8 text: SQLite would store it mangled, so two ids could meet.
  if (/\p{Cs}/u.test(segment)) return 'a segment that is not valid Unicode';
  if (segment === '.' || segment === '..') return `the segment "${segment}"`;
  if (/^__.*__$/.test(segment)) return `the reserved id "${segment}"`;
  if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) return 'a segment longer than 1500 bytes';
  return undefined;
}

function checkSegments(path: string, wantDocument: boolean): string[] {
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) throw invalidArgument('Invalid path: it is longer than 6 KiB.');
  const segments = path.split('/');
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem) throw invalidArgument(`Invalid path "${path}": it has ${problem}.`);
  }
  const isDocument = segments.length % 2 === 0;
  if (isDocument !== wantDocument) {
    throw invalidArgument(`"${path}" is not a ${wantDocument ? 'document' : 'collection'} path.`);
  }
  return segments;
}

export const checkDocumentPath = (path: string): string[] => checkSegments(path, true);
export const checkCollectionPath = (path: string): string[] => checkSegments(path, false);

/** Resource name → document path, refusing names of another project or database. */
export function documentPathOfName(root: string, name: unknown): string {
  if (typeof name !== 'string' || !name.startsWith(`${root}/`)) {
    throw invalidArgument(`${describeInput(name)} is not a document of ${root}.`);
  }
  const path = name.slice(root.length + 1);
  checkDocumentPath(path);
  return path;
}

export const nameOfDocument = (root: string, path: string): string => `${root}/${path}`;

export function splitDocumentPath(path: string): { collectionPath: string; collectionId: string; id: string } {
  const lastSlash = path.lastIndexOf('/');
  const collectionPath = path.slice(0, lastSlash);
  return {
    collectionPath,
    collectionId: collectionPath.slice(collectionPath.lastIndexOf('/') + 1),
    id: path.slice(lastSlash + 1),
  };
}
