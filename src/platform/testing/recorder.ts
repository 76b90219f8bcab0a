export interface Call {
  method: string;
  args: unknown[];
}

/** Remembers every call a fake received, in order. */
export class CallRecorder {
  readonly calls: Call[] = [];
  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
