// A scripted stand-in of the AI service's generateContent, for journeys and the photo benchmark.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = { url: string; headers: IncomingHttpHeaders; body: string; at: number };

export type StandInAi = {
  url: string;
  seen: SeenRequest[];
  /** The next reply's text (the first candidate's single part). */
  replyWith(text: string): void;
  /** Resolves with the next request that arrives. */
  nextRequest(): Promise<SeenRequest>;
  close(): Promise<void>;
};

export async function startStandInAi(): Promise<StandInAi> {
  const seen: SeenRequest[] = [];
  let text = '{"itens": []}';
  let waiting: ((r: SeenRequest) => void)[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = { url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8'), at: Date.now() };
      seen.push(r);
      for (const w of waiting) w(r);
      waiting = [];
      const reply = { candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP', index: 0 }] };
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    replyWith: (t) => {
      text = t;
    },
    nextRequest: () => new Promise((ok) => waiting.push(ok)),
    close: () =>
      new Promise<void>((ok) => {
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
