/**
 * An in-memory AsyncStorage that keeps values exactly (the package's own mock reads an empty
 * text back as null, which the real store does not).
 */
const items = new Map<string, string>();

const AsyncStorage = {
  getItem: jest.fn(async (key: string) => (items.has(key) ? items.get(key)! : null)),
  setItem: jest.fn(async (key: string, value: string) => {
    items.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    items.delete(key);
  }),
  multiSet: jest.fn(async (pairs: [string, string][]) => {
    pairs.forEach(([k, v]) => items.set(k, v));
  }),
  multiGet: jest.fn(async (keys: string[]) =>
    keys.map((k) => [k, items.has(k) ? items.get(k)! : null]),
  ),
  getAllKeys: jest.fn(async () => [...items.keys()]),
  clear: jest.fn(async () => {
    items.clear();
  }),
};

export default AsyncStorage;
