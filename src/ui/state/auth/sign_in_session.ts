/** Tells one sign-in from the next: what was said once in a session need not be said again. */
export class SignInSession {
  private session = 0;
  private readonly said = new Map<string, number>();

  /** A status check brought the signed-in user's profile: a new sign-in, or a new start. */
  begin(): void {
    this.session++;
  }

  /** True the first time `what` is asked about in this session, false after. */
  firstInSession(what: string): boolean {
    if (this.said.get(what) === this.session) return false;
    this.said.set(what, this.session);
    return true;
  }
}
