import type { Storage } from 'redux-persist';

/** A key-value storage in memory, for restarts inside one test. */
export function memoryStorage(initial: Record<string, string> = {}): Storage & {
  data: Record<string, string>;
} {
  const data: Record<string, string> = { ...initial };
  return {
    data,
    getItem: async (key: string) => (key in data ? data[key] : null),
    setItem: async (key: string, value: string) => {
      data[key] = value;
    },
    removeItem: async (key: string) => {
      delete data[key];
    },
  };
}
