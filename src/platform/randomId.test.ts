/*
 * Tests both makers of random ids: the native one through a mocked expo-crypto, and the browser
 * one with and without crypto.randomUUID.
 */
import * as Crypto from 'expo-crypto';

import { randomId } from './randomId';

const { randomId: webRandomId } =
  jest.requireActual<typeof import('./randomId.web')>('./randomId.web');

jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => '0f8e4c2a-55b1-4d3e-9a70-2b6c1d9e8f01'),
}));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random ids', () => {
  it('come from the native module on Android', () => {
    expect(randomId()).toBe('0f8e4c2a-55b1-4d3e-9a70-2b6c1d9e8f01');
    expect(Crypto.randomUUID).toHaveBeenCalledTimes(1);
  });

  it("come from the browser's randomUUID where the page has it", () => {
    const spy = jest
      .spyOn(globalThis.crypto, 'randomUUID')
      .mockReturnValue('11111111-2222-4333-8444-555555555555');
    try {
      expect(webRandomId()).toBe('11111111-2222-4333-8444-555555555555');
    } finally {
      spy.mockRestore();
    }
  });

  it('are made from random bytes as a version 4 UUID on a page without randomUUID', () => {
    const crypto = globalThis.crypto as { randomUUID?: unknown };
    // Undefined when randomUUID is inherited rather than the object's own; the clean-up then
    // deletes the override so that the inherited one shows again.
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    const bytes = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).set([
        0xff, 0xee, 0xdd, 0xcc, 0xbb, 0xaa, 0x99, 0x88, 0x77, 0x66, 0x55, 0x44, 0x33, 0x22, 0x11,
        0x00,
      ]);
      return array;
    });
    try {
      // Byte 6 is 0x99: its low half 9 is kept and 4 is put in front, giving 49. Byte 8 is 0x77:
      // masked to 0x37, then joined with 0x80, giving b7. The other bytes appear unchanged.
      expect(webRandomId()).toBe('ffeeddcc-bbaa-4988-b766-554433221100');
      // The fixed bytes must go before the next check, or all 50 ids would be equal.
      bytes.mockRestore();
      const made = new Set(Array.from({ length: 50 }, () => webRandomId()));
      expect(made.size).toBe(50);
      made.forEach((id) => expect(id).toMatch(UUID_V4));
    } finally {
      // Needed again for when the first expectation throws before the earlier restore.
      bytes.mockRestore();
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete crypto.randomUUID;
    }
  });
});
