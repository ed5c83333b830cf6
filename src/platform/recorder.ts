/**
 * The log of every call the recording fakes of the platform adapters receive. Unit tests read it directly;
 * browser tests read it through the test bridge (`window.__tavrisol`).
 */
export interface RecordedCall {
  /** The adapter, e.g. "analytics", "crashlytics", "topics". */
  kind: string;
  /** The operation, e.g. "logEvent". */
  name: string;
  args: unknown[];
  at: number;
}

type Listener = (call: RecordedCall) => void;

export class Recorder {
  private log: RecordedCall[] = [];
  private listeners = new Set<Listener>();

  record(kind: string, name: string, ...args: unknown[]): void {
    const call: RecordedCall = { kind, name, args: structuredCloneSafe(args), at: Date.now() };
    this.log.push(call);
    for (const l of this.listeners) l(call);
  }

  calls(kind?: string, name?: string): RecordedCall[] {
    return this.log.filter(
      (c) => (kind === undefined || c.kind === kind) && (name === undefined || c.name === name),
    );
  }

  clear(): void {
    this.log = [];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Copies plain data so later mutation by the caller does not rewrite history; anything else is described. */
function structuredCloneSafe(args: unknown[]): unknown[] {
  return args.map((a) => {
    if (a instanceof Error) return { error: a.name, message: a.message };
    try {
      return JSON.parse(JSON.stringify(a)) as unknown;
    } catch {
      return String(a);
    }
  });
}

export const recorder = new Recorder();
