/** Test double: the keys that block screenshots now. */
export const memoryScreenCapture = { blocked: new Set<string>() };

export const preventCapture = async (key: string) => {
  memoryScreenCapture.blocked.add(key);
};
export const allowCapture = async (key: string) => {
  memoryScreenCapture.blocked.delete(key);
};
