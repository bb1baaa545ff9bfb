// Starting and stopping the two local servers, from code and from the command line.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ListeningServer {
  url: string;
  port: number;
  server: http.Server;
  /** Stops listening and ends the connections still open, kept-alive ones included. */
  close(): Promise<void>;
}

/** Starts `server` on host:port (port 0: any free one); rejects when it cannot listen there. */
export function listen(server: http.Server, port: number, host: string): Promise<ListeningServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${bound}`,
        port: bound,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

export interface CommandLineServer<O> {
  /** The server's name in its messages: "web server". */
  name: string;
  /** Reads the options from the arguments; throws with a message for the user. */
  parseArgs(argv: readonly string[]): O;
  start(options: O): Promise<ListeningServer>;
  /** What the start message adds after the address. */
  describe(options: O): string;
}

/**
 * Runs a server from the command line until SIGINT or SIGTERM: exit code 2 for arguments it
 * cannot read, 1 when it fails to start.
 */
export function runFromCommandLine<O>({ name, parseArgs, start, describe }: CommandLineServer<O>): void {
  const main = async () => {
    let options: O;
    try {
      options = parseArgs(process.argv.slice(2));
    } catch (error) {
      console.error(`${name}: ${(error as Error).message}`);
      process.exit(2);
    }
    const running = await start(options);
    console.log(`${name} listening on ${running.url} (${describe(options)})`);
    const stop = () => {
      running.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  };
  main().catch((error: unknown) => {
    console.error(`${name}:`, error);
    process.exit(1);
  });
}
