import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Database, DatabaseClient } from '../../src/data/database';
import { excluirUsuario } from '../../src/data/functions';
import { enderecoDoAvatar, removerAvatar } from '../../src/data/storage';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';

// The app bundle leaves out the client's storage and functions clients, and src/data makes their
// requests itself: here each request is set beside the one the client library makes for the same call.

let backend: TestBackend;
let ana: TestPerson;
let bia: TestPerson;
beforeAll(async () => {
  backend = await startTestBackend();
  [ana, bia] = await Promise.all([newPerson(backend), newPerson(backend)]);
});
afterAll(() => backend.close());

type Sent = { method: string; url: string; headers: Record<string, string | null>; body: string };

const realFetch = globalThis.fetch;
// What the client adds for its own statistics is left aside.
const HEADERS = ['apikey', 'authorization', 'content-type'];

/** A fetch that answers as the real one and notes each storage or function request. */
function recorder(sent: Sent[]): typeof fetch {
  return async (input, init) => {
    const req = new Request(input, init);
    if (/\/(storage|functions)\/v1\//.test(req.url)) {
      const headers = Object.fromEntries(HEADERS.map((name) => [name, req.headers.get(name)]));
      sent.push({ method: req.method, url: req.url, headers, body: await req.clone().text() });
    }
    return realFetch(req);
  };
}

/** A client of the local backend with `key`, its requests noted in `sent`; signed in as `person` if given. */
async function clientOf(sent: Sent[], key: string, person?: TestPerson): Promise<DatabaseClient> {
  const client = createClient<Database>(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: recorder(sent) },
  });
  if (person) {
    const { error } = await client.auth.signInWithPassword({ email: person.email, password: person.password });
    if (error) throw error;
  }
  return client;
}

/** The requests the client library makes for `library`, and those the data modules make for `call`, on one client. */
async function side(key: string, person: TestPerson | undefined, call: (c: DatabaseClient, key: string) => Promise<unknown>, library: (c: SupabaseClient<Database>) => Promise<unknown>) {
  const sent: Sent[] = [];
  const client = await clientOf(sent, key, person);
  await library(client);
  const theirs = sent.splice(0);
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(recorder(sent));
  try {
    await call(client, key);
  } finally {
    spy.mockRestore();
  }
  return { ours: sent, theirs };
}

type Call = { ours: (c: DatabaseClient, key: string) => Promise<unknown>; theirs: (c: SupabaseClient<Database>) => Promise<unknown> };

const CALLS: Record<string, () => Call> = {
  'a removal': () => {
    const name = `${ana.uid}_1.jpg`;
    return { ours: (c, k) => removerAvatar(c, name, { url: backend.url, chave: k }), theirs: (c) => c.storage.from('avatar').remove([name]) };
  },
  'a function call': () => ({
    ours: (c, k) => excluirUsuario(c, bia.uid, { url: backend.url, chave: k }),
    theirs: (c) => c.functions.invoke('delete-user', { body: { uid: bia.uid } }),
  }),
};

// Signed out, the key goes as the token too; the function gateway never takes a new-format key so.
const WHO = [
  ['signed in', 'anon'],
  ['signed out', 'anon'],
  ['signed out with a new-format key', 'sb_publishable_teste'],
] as const;

describe('requests made as the client library makes them', () => {
  it.each(Object.keys(CALLS).flatMap((call) => WHO.map(([who, key]) => [call, who, key] as const)))('%s, %s', async (call, who, keyName) => {
    const key = keyName === 'anon' ? backend.anonKey : keyName;
    const { ours, theirs } = CALLS[call]();
    const sent = await side(key, who === 'signed in' ? ana : undefined, ours, theirs);
    expect(sent.theirs).toHaveLength(1);
    expect(sent.ours).toEqual(sent.theirs);
  });

  it.each(['ana_1.jpg', '/ana_1.jpg', 'pasta/foto de ana ç.jpg'])('the public address of %s', (name) => {
    expect(enderecoDoAvatar(name, { url: backend.url, chave: backend.anonKey })).toBe(backend.client().storage.from('avatar').getPublicUrl(name).data.publicUrl);
  });
});
