import { isPointInPolygon } from './polygon';

describe('isPointInPolygon', () => {
  // A "U" shape: the notch between the arms is outside although it lies within the bounding box.
  const u = [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 3 },
    { latitude: 3, longitude: 3 },
    { latitude: 3, longitude: 2 },
    { latitude: 1, longitude: 2 },
    { latitude: 1, longitude: 1 },
    { latitude: 3, longitude: 1 },
    { latitude: 3, longitude: 0 },
  ];
  it.each([
    ['left arm', 2, 0.5, true],
    ['right arm', 2, 2.5, true],
    ['base', 0.5, 1.5, true],
    ['notch between the arms', 2, 1.5, false],
    ['outside', 4, 4, false],
    ['on an edge', 0, 1.5, true],
    ['on a vertex', 3, 3, true],
  ])('%s', (_label, latitude, longitude, inside) => {
    expect(isPointInPolygon({ latitude, longitude }, u)).toBe(inside);
  });
});
