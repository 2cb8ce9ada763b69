// Deno entry of the hosted function; the handler itself is plain web Request/Response code.
import { createHandler } from './entrada.ts';

declare const Deno: { serve(h: (req: Request) => Response | Promise<Response>): void; env: { get(k: string): string | undefined } };

Deno.serve(createHandler((name) => Deno.env.get(name)));
