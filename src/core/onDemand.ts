// Code fetched when first needed (a chunk of its own on the web build, inline on Android): one
// fetch at a time for every caller, its value kept once it is there; a fetch that fails is
// forgotten, so the next call fetches again.
export type OnDemand<T> = {
  /** The value, once a fetch has brought it; null before. */
  loaded(): T | null;
  /** The value, fetched now unless it is there or on its way. */
  load(): Promise<T>;
};

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => value,
    load: () =>
      (pending ??= fetch().then(
        (v) => (value = v),
        (err: unknown) => {
          pending = null;
          throw err;
        },
      )),
  };
}
