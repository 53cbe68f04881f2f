/** Test double: how many locks hold the screens inert. */
export const memoryInertness = { holders: 0 };

export const screenInertnessPlatform = {
  hold() {
    memoryInertness.holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      memoryInertness.holders -= 1;
    };
  },
};
