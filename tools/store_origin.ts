/**
 * Aims the store address at `origin` (or the default store, for undefined) and gives back a
 * function that restores the setting as it was.
 */
export function setStoreOrigin(origin: string | undefined): () => void {
  const previous = process.env.EXPO_PUBLIC_STORE_ORIGIN;
  assign(origin);
  return () => assign(previous);
}

function assign(origin: string | undefined): void {
  if (origin === undefined) {
    delete process.env.EXPO_PUBLIC_STORE_ORIGIN;
  } else {
    process.env.EXPO_PUBLIC_STORE_ORIGIN = origin;
  }
}
