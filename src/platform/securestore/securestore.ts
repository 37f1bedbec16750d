// A small store for secrets (the signed-in user's tokens): the device's keychain or keystore on
// Android and iOS; on web the best the browser offers, which is localStorage (readable by any
// script of the same origin; the browser has no keychain).

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Keys hold letters, digits, ".", "-" and "_" (what every implementation accepts). */
export function checkSecureKey(key: string): string {
  if (!/^[A-Za-z0-9._-]{1,100}$/.test(key)) throw new TypeError(`Not a secure-store key: ${key}`);
  return key;
}
