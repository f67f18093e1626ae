/**
 * A token that arrived in the address of the forced-token sign-in. The router
 * takes it out of the address and the history at once and keeps it here, in
 * memory only, until the sign-in page takes it.
 */
let heldToken: string | null = null;

export function holdForcedToken(token: string): void {
  heldToken = token;
}

/** The held token, once: a second call gives null. */
export function takeForcedToken(): string | null {
  const token = heldToken;
  heldToken = null;
  return token;
}
