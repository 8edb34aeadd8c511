/** The device's connection as the outbox watches it, switched by the test. */
export class SwitchedNetwork {
  private listener: ((connected: boolean) => void) | undefined;
  constructor(private connected: boolean) {}
  readonly watch = (listener: (connected: boolean) => void) => {
    this.listener = listener;
    listener(this.connected);
    return () => {
      this.listener = undefined;
    };
  };
  set(connected: boolean): void {
    this.connected = connected;
    this.listener?.(connected);
  }
}
