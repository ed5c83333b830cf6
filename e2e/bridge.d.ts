// The test bridge a test build exposes on the window.
interface TestBridgeCall {
  kind: string;
  name: string;
  args: unknown[];
  at: number;
}

interface Window {
  /** The link the app is launched with (read once, at its start). */
  __tavrisolLaunchLink?: string;
  __tavrisol?: {
    calls(kind?: string, name?: string): TestBridgeCall[];
    clearCalls(): void;
    [hook: string]: unknown;
  };
}
