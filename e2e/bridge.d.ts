// The test bridge a test build exposes on the window.
interface TestBridgeCall {
  kind: string;
  name: string;
  args: unknown[];
  at: number;
}

interface Window {
  /** The link the next start of the page is launched with. */
  __tavrisolLaunchLink?: string;
  __tavrisol?: {
    calls(kind?: string, name?: string): TestBridgeCall[];
    clearCalls(): void;
    [hook: string]: unknown;
  };
}
