/**
 * A tiny local HTTP server for tests of failure paths that a real PocketBase never shows:
 * answers that are not JSON, connections closed without an answer.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandInServer {
  url: string;
  /** Paths requested so far, as "METHOD /path". */
  requests: string[];
  stop(): Promise<void>;
}

export type StandInHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** Answers every request with this status and body text. */
export function answerWith(
  status: number,
  body: string,
  contentType = 'text/html',
): StandInHandler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

/** Closes the connection without answering. */
export const closeConnection: StandInHandler = (request) => {
  request.socket.destroy();
};

export function startStandInServer(handler: StandInHandler): Promise<StandInServer> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    request.resume();
    request.on('end', () => handler(request, response));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** An address where nothing listens. */
export async function unreachableUrl(): Promise<string> {
  const server = await startStandInServer(closeConnection);
  await server.stop();
  return server.url;
}
