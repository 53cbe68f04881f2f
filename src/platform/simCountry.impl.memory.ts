/** Test double: the carrier code to report; undefined stands for an unreadable carrier. */
export const memorySimCountry = {
  code: undefined as string | undefined,
  failWith: undefined as Error | undefined,
  reset() {
    this.code = undefined;
    this.failWith = undefined;
  },
};

export async function readSimCountry(): Promise<string | undefined> {
  if (memorySimCountry.failWith) throw memorySimCountry.failWith;
  return memorySimCountry.code;
}
