// The web build's loader of the phone-number rules (tests otherwise get the phones' one, always loaded).
type Loader = typeof import('./phoneNumbers');

// The chunk's `import()` runs after the loader is made, so each test starts from an empty registry.
beforeEach(() => jest.resetModules());

/**
 * Builds a fresh web loader whose first `failures` fetches fail. `isolateModules` gives it a
 * module registry of its own, so no loaded chunk carries over from an earlier loader. `doMock` is
 * not hoisted, unlike `jest.mock`, so its factory can use the local counter.
 */
function webLoader(failures = 0): Loader {
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    let left = failures;
    jest.doMock('./phone', () => {
      // A factory that throws leaves no module behind, so the next `import()` runs it again: with
      // `failures` 1, the second attempt gets the real rules.
      if (left-- > 0) throw new Error('chunk fetch failed');
      return jest.requireActual('./phone');
    });
    // The explicit `.ts` extension picks the web loader.
    jest.doMock('./phoneNumbers', () => jest.requireActual('./phoneNumbers.ts'));
    loader = require('./phoneNumbers') as Loader;
  });
  // The callback above has already run synchronously, which the compiler cannot tell.
  return loader!;
}

describe('the phone-number rules of the web build', () => {
  it('are fetched once, on the first need, and tell their listeners', async () => {
    const loader = webLoader();
    const listener = jest.fn();
    loader.onPhoneNumbersLoaded(listener);
    expect([loader.isPhoneNumbersLoaded(), loader.loadedPhoneNumbers()]).toEqual([false, undefined]);

    const [first, second] = await Promise.all([loader.loadPhoneNumbers(), loader.loadPhoneNumbers()]);
    expect(first).toBe(second);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(loader.loadedPhoneNumbers()).toBe(first);
    // Shows that the real rules arrived: in '011 2345-6789' the leading 0 is Argentina's trunk
    // prefix, which gives way to +54.
    expect([first.phoneNumberCountry('+5491123456789'), first.e164PhoneNumber('011 2345-6789', 'AR')]).toEqual(['AR', '+541123456789']);
    await loader.loadPhoneNumbers();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('are fetched again after a failed fetch', async () => {
    const loader = webLoader(1);
    await expect(loader.loadPhoneNumbers()).rejects.toThrow('chunk fetch failed');
    expect(loader.isPhoneNumbersLoaded()).toBe(false);
    await expect(loader.loadPhoneNumbers().then((phone) => phone.isPhoneNumberValid('+5491123456789'))).resolves.toBe(true);
    expect(loader.isPhoneNumbersLoaded()).toBe(true);
  });
});
