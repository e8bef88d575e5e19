export interface Fault {
  method?: string;
  /** Path under the service root, e.g. "/api/v3/devices"; matched exactly or as a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  /** Holds the answer back until the held answers are let go (`release`), or the script is cleared. */
  hold?: boolean;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** How many of the next matching calls it applies to. */
  times: number;
}

export class FaultScript {
  private faults: Fault[] = [];
  private held: (() => void)[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault, times: fault.times > 0 ? fault.times : 1 });
  }

  /** The fault for this call, counted as used. */
  take(method: string, path: string): Fault | null {
    const found = this.faults.find(
      (f) =>
        (!f.method || f.method.toUpperCase() === method.toUpperCase()) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!found) return null;
    found.times -= 1;
    if (found.times <= 0) this.faults.splice(this.faults.indexOf(found), 1);
    return found;
  }

  /** Waits until the held answers are let go. */
  holdBack(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Lets every held answer go on; how many there were. */
  release(): number {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
    return held.length;
  }

  clear(): void {
    this.faults = [];
    this.release();
  }
}
