import appJson from '../../app.json';
import packageJson from '../../package.json';
import { appVersion, compareVersions } from './version';

describe('compareVersions', () => {
  test.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.1', '1.1.0', 0],
    ['1.0.1.5', '1.0.1', 0],
    ['1.0.1', '1.0.1.9', 0],
    // "2-beta" is not a whole number, so the version reads as 1.0.0.
    ['1.0.2-beta', '1.0.1', -1],
    ['2.0.0', '1.9.9', 1],
    ['1.2.0', '1.10.0', -1],
    ['', '0.0.0', 0],
    ['x.y.z', '0.0.1', -1],
  ])('%s against %s has the sign %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

test('the built app and its own version text agree', () => {
  expect(appJson.expo.version).toBe(appVersion);
  expect(packageJson.version).toBe(appVersion);
});
