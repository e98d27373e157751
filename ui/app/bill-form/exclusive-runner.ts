/** Runs one action at a time: a start while one runs does nothing and answers undefined. */
export class ExclusiveRunner {
  private running = false;

  constructor(private readonly onBusyChange: (busy: boolean) => void = () => undefined) {}

  get busy(): boolean {
    return this.running;
  }

  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    this.onBusyChange(true);
    try {
      return await action();
    } finally {
      this.running = false;
      this.onBusyChange(false);
    }
  }
}
