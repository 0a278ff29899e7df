/*
 * Checks which addresses reach the device's viewer and what the caller is told. Linking.openURL is
 * replaced by a spy, so nothing is really opened and each refusal can be seen as a call that did
 * not happen.
 */
import { Linking } from 'react-native';

import { openWebAddress } from './openUrl';

describe('opening a web address', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it.each([
    ['https', 'https://vendor.example.com/about', true],
    ['http', 'http://vendor.example.com', true],
    ['capitals in the scheme', 'HTTPS://vendor.example.com', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a telephone number', 'tel:+911234567890', false],
    ['a file', 'file:///etc/passwd', false],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['an empty address', '', false],
  ])('%s', async (_name, address, opened) => {
    expect(await openWebAddress(address)).toBe(opened);
    // A false result alone would not prove a refusal, because a viewer that fails gives false too.
    expect(Linking.openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('reports a viewer that fails as not opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    expect(await openWebAddress('https://vendor.example.com')).toBe(false);
  });
});
