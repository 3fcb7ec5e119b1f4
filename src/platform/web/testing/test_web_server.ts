// A local HTTP server for tests: answers each path with a scripted reply and records what it got.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedReply = {
  status?: number;
  /** Omitted: "application/json; charset=utf-8"; null: no Content-Type header at all. */
  contentType?: string | null;
  body: string | Uint8Array;
  /**
   * Spread in after the content type, so an entry named "Content-Type" here wins.
   */
  headers?: Record<string, string>;
};

export type ReceivedRequest = {
  method: string;
  path: string;
  /** The raw query, without "?". */
  query: string;
  contentType: string | undefined;
  cookie: string | undefined;
  body: string;
};

export class TestWebServer {
  readonly received: ReceivedRequest[] = [];
  private readonly replies = new Map<string, ScriptedReply>();

  /**
   * Private, so that instances come from `start` and are already listening.
   */
  private constructor(private readonly server: Server) {}

  static async start(): Promise<TestWebServer> {
    const server = createServer();
    const instance = new TestWebServer(server);
    server.on('request', (req, res) => void instance.handle(req, res));
    // Port 0 lets the system pick a free port, so servers running side by side do not collide.
    // `baseUrl` can read the port only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return instance;
  }

  get baseUrl(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  reply(path: string, reply: ScriptedReply): void {
    this.replies.set(path, reply);
  }

  reset(): void {
    // Emptied in place: a test holding this array sees it cleared too.
    this.received.length = 0;
    this.replies.clear();
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // Kept-alive connections would otherwise hold up `close`, which waits for them to end.
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, so a character split between two of them survives.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // Splits at the first "?" only: "/a?b=1?2" gives "/a" and "b=1?2". Without a "?" the query is
    // empty.
    const [path, query = ''] = (req.url ?? '/').split(/\?(.*)/s, 2);
    this.received.push({
      method: req.method ?? '',
      path,
      query,
      contentType: req.headers['content-type'],
      cookie: req.headers.cookie,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    const reply = this.replies.get(path);
    // A path without a scripted reply gets a 404, but its request is already recorded.
    if (!reply) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    // Compared with undefined because `??` would also replace null, which stands for sending no
    // header.
    const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
    res.writeHead(reply.status ?? 200, { ...(contentType === null ? {} : { 'Content-Type': contentType }), ...reply.headers });
    res.end(typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body));
  }
}
