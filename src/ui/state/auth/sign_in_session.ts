let session = 0;

/** A status check brought the signed-in user's profile: a new sign-in, or a new start. */
export function beginSignInSession(): void {
  session++;
}

/** Tells one sign-in from the next: what was said once in a session need not be said again. */
export function signInSession(): number {
  return session;
}
