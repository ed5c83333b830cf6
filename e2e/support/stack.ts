// One private copy of everything the app talks to: a stand-in backend (with its payment page on a port of
// its own) and an app server for a build that passes the backend paths to that stand-in. Every port is
// picked free, so any number of these run side by side.
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { startAppServer, type AppServer } from './app_server';

export interface Stack {
  /** The app's origin, "http://127.0.0.1:{port}". */
  url: string;
  sandbox: RunningSandbox;
  appServer: AppServer;
  close(): Promise<void>;
}

export async function startStack(appDir: string): Promise<Stack> {
  const sandbox = await startSandbox({ port: 0, paymentPort: 0 });
  try {
    const appServer = await startAppServer({ root: appDir, backend: sandbox.url });
    return {
      url: appServer.url,
      sandbox,
      appServer,
      close: async () => {
        await appServer.close();
        await sandbox.close();
      },
    };
  } catch (e) {
    await sandbox.close();
    throw e;
  }
}
