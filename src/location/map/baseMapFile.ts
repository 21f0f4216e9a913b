// Written by scripts/extract-base-map.mjs: where the web build serves the map's own data.
export const BASE_MAP_PATH = '/data/base-map.add76f3e75.json';
