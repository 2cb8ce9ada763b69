// A scripted stand-in of the AI service's generateContent, for journeys, the photo benchmark and the
// relay's suites. Besides well-behaved replies it plays a hostile or broken service on demand.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = { url: string; headers: IncomingHttpHeaders; body: string; at: number };

/** How the stand-in answers one request. */
export type Reply =
  /** A normal answer whose first candidate's single part is this text. */
  | { kind: 'text'; text: string }
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; contentType: string; body: string }
  | { kind: 'redirect'; status: number; location: string }
  /** Never answers. */
  | { kind: 'hang' }
  /** Sends the headers at once, then one byte of the body every `everyMs`, never finishing. */
  | { kind: 'drip'; everyMs: number }
  /** Sends the first bytes of a JSON body, then drops the connection. */
  | { kind: 'cut' };

export type StandInAi = {
  url: string;
  seen: SeenRequest[];
  /** The text of every later normal reply. */
  replyWith(text: string): void;
  /** The next requests' replies, in order; once they are used up, normal replies again. */
  script(...replies: Reply[]): void;
  /** Resolves with the next request that arrives. */
  nextRequest(): Promise<SeenRequest>;
  close(): Promise<void>;
};

const candidate = (text: string) => ({ candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP', index: 0 }] });

export async function startStandInAi(): Promise<StandInAi> {
  const seen: SeenRequest[] = [];
  let text = '{"itens": []}';
  let queue: Reply[] = [];
  let waiting: ((r: SeenRequest) => void)[] = [];
  const timers = new Set<NodeJS.Timeout>();

  function play(reply: Reply, res: ServerResponse) {
    switch (reply.kind) {
      case 'text':
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(candidate(reply.text)));
        return;
      case 'json':
        res.writeHead(reply.status, { 'content-type': 'application/json; charset=UTF-8' }).end(JSON.stringify(reply.body));
        return;
      case 'raw':
        res.writeHead(reply.status, { 'content-type': reply.contentType }).end(reply.body);
        return;
      case 'redirect':
        res.writeHead(reply.status, { location: reply.location, 'content-type': 'application/json' }).end('{}');
        return;
      case 'hang':
        return;
      case 'drip': {
        res.writeHead(200, { 'content-type': 'application/json' });
        const t = setInterval(() => res.write(' '), reply.everyMs);
        timers.add(t);
        res.on('close', () => {
          clearInterval(t);
          timers.delete(t);
        });
        return;
      }
      case 'cut': {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' }).write('{"candidates"');
        const t = setTimeout(() => res.destroy(), 20);
        timers.add(t);
        return;
      }
    }
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = { url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8'), at: Date.now() };
      seen.push(r);
      for (const w of waiting) w(r);
      waiting = [];
      play(queue.shift() ?? { kind: 'text', text }, res);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    replyWith: (t) => {
      text = t;
    },
    script: (...replies) => {
      queue = replies;
    },
    nextRequest: () => new Promise((ok) => waiting.push(ok)),
    close: () =>
      new Promise<void>((ok) => {
        for (const t of timers) clearTimeout(t);
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** The inline picture of a generateContent request body. */
export function inlinePicture(body: string): { mimeType: string; bytes: Buffer } | null {
  const parts = (JSON.parse(body) as { contents?: { parts?: { inlineData?: { mimeType: string; data: string } }[] }[] }).contents?.[0]?.parts ?? [];
  const picture = parts.find((p) => p.inlineData)?.inlineData;
  return picture ? { mimeType: picture.mimeType, bytes: Buffer.from(picture.data, 'base64') } : null;
}
