/*
 * Holds the SQL that the conformance suites run against, and the helpers that start a backend with
 * it and talk to that backend. A suite calls fixtureSuite once at its top level, which registers
 * the hooks that start and close the backend, and reads the returned object inside its tests.
 * Requests that need exact headers or bodies go through raw, which takes the backend from that
 * same object.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../tools/testing';

// Tables and functions the conformance suites read and write, made by the suites themselves: authors and
// their books (a to-one and a to-many relationship, a one-to-one profile), a translation table with two
// keys to authors (an ambiguous embedding), tags joined through a junction table, and a counter for upserts.
const FIXTURE = `
create table public.cf_autores (id int primary key, nome text not null, pais text);
create table public.cf_perfis (autor_id int primary key references public.cf_autores(id), bio text);
create table public.cf_livros (
  id int primary key,
  titulo text not null,
  autor_id int references public.cf_autores(id),
  tags text[] not null default '{}',
  paginas int,
  meta jsonb not null default '{}',
  periodo int4range,
  resumo text,
  busca tsvector generated always as (to_tsvector('portuguese', coalesce(resumo, ''))) stored
);
create table public.cf_traducoes (
  id int primary key,
  livro_id int not null references public.cf_livros(id),
  tradutor_id int references public.cf_autores(id),
  revisor_id int references public.cf_autores(id)
);
create table public.cf_tags (id int primary key, nome text not null);
create table public.cf_livros_tags (livro_id int references public.cf_livros(id), tag_id int references public.cf_tags(id), primary key (livro_id, tag_id));
create table public.cf_contador (id serial primary key, nome text not null unique, n int not null default 0, nota text default 'padrão');

insert into public.cf_autores values (1, 'Machado', 'BR'), (2, 'Clarice', 'BR'), (3, 'Saramago', 'PT'), (4, 'Pessoa', 'PT');
insert into public.cf_perfis values (1, 'Bruxo do Cosme Velho');
insert into public.cf_livros (id, titulo, autor_id, tags, paginas, meta, periodo, resumo) values
  (1, 'Dom Casmurro', 1, '{romance,classico}', 256, '{"genero": "romance"}', '[1890,1900)', 'ciúme e dúvida no Rio de Janeiro'),
  (2, 'Memórias Póstumas', 1, '{romance}', 368, '{"genero": "romance", "premios": 1}', '[1880,1890)', 'um defunto autor conta a sua vida'),
  (3, 'A Hora da Estrela', 2, '{novela}', 88, '{"genero": "novela"}', '[1970,1980)', 'a vida de Macabéa no Rio de Janeiro'),
  (4, 'Ensaio sobre a Cegueira', 3, '{romance,distopia}', 310, '{}', '[1990,2000)', 'uma cegueira branca toma a cidade'),
  (5, 'Sem autor', null, '{}', null, '{}', null, null);
insert into public.cf_traducoes values (1, 4, 2, 3);
insert into public.cf_tags values (1, 'favorito');
insert into public.cf_livros_tags values (1, 1);

create view public.cf_livros_br as select l.* from public.cf_livros l join public.cf_autores a on a.id = l.autor_id where a.pais = 'BR';

create function public.cf_livros_de(autor int) returns setof public.cf_livros
  language sql stable as $$ select * from public.cf_livros where autor_id = autor order by id $$;
create function public.cf_soma(a int, b int default 10) returns int language sql immutable as $$ select a + b $$;
create function public.cf_par(a int) returns text language sql immutable as $$ select 'um' $$;
create function public.cf_par(a int, b int) returns text language sql immutable as $$ select 'dois' $$;
create function public.cf_eco(x int) returns text language sql immutable as $$ select 'int' $$;
create function public.cf_eco(x text) returns text language sql immutable as $$ select 'text' $$;
create function public.cf_numeros() returns setof int language sql immutable as $$ select generate_series(1, 5) $$;
create function public.cf_corpo(jsonb) returns jsonb language sql immutable as $$ select $1 $$;
create function public.cf_conta(nome_ text) returns void language sql volatile as $$
  insert into public.cf_contador (nome, n) values (nome_, 1) on conflict (nome) do update set n = public.cf_contador.n + 1 $$;
create function public.cf_pares() returns table (n int, dobro int) language sql immutable as $$ select g, g * 2 from generate_series(1, 4) g $$;

grant select, insert, update, delete on public.cf_autores, public.cf_perfis, public.cf_livros, public.cf_traducoes,
  public.cf_tags, public.cf_livros_tags, public.cf_contador to anon, authenticated, service_role;
grant select on public.cf_livros_br to anon, authenticated, service_role;
grant usage on sequence public.cf_contador_id_seq to anon, authenticated, service_role;
`;

/** A fresh backend holding the fixture. */
export async function fixtureBackend(): Promise<TestBackend> {
  const backend = await startTestBackend();
  // Runs as one script whose order matters: referenced tables come before those that refer to
  // them, and the grants come after the tables and the view they name. Suites assert exact values
  // from these rows, so changing one changes their expected results. Book 5 covers the null cases:
  // it has no author, pages, period or summary, and coalesce gives its generated search column an
  // empty text to work on.
  await backend.db.exec(FIXTURE);
  // Must follow the SQL, so that the tables and functions just created are known to the API before
  // the first request.
  await backend.reloadCatalog();
  return backend;
}

/** A backend holding the fixture for the whole suite, and its service-role client; both set once the suite runs. */
export function fixtureSuite(): { backend: TestBackend; db: SupabaseClient } {
  // Starts empty and is filled in by the hook. Callers must keep the object and read its fields
  // late: taking db out of it at the top level of a suite would give undefined for good.
  const cx = {} as { backend: TestBackend; db: SupabaseClient };
  beforeAll(async () => {
    cx.backend = await fixtureBackend();
    // A service-role client, so the suites' queries are not made as a signed-in person unless they
    // create one.
    cx.db = cx.backend.service();
  });
  // The arrow function reads cx.backend when the hook runs; at registration there is none yet.
  afterAll(() => cx.backend.close());
  return cx;
}

/** One request as written, for what the client library cannot express; the answer's body parsed when it is JSON. */
export async function raw(
  backend: TestBackend,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Headers; body: unknown }> {
  // The caller's headers are spread last and replace a default of the same name, for instance to
  // send a person's token in place of the service key. The names must be in lower case to do so:
  // "Authorization" would be a second key, and fetch would join both values into one header.
  const res = await fetch(`${backend.url}${path}`, {
    method: init.method ?? 'GET',
    headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.serviceKey}`, 'content-type': 'application/json', ...init.headers },
    body: init.body,
  });
  // Read as text first because a response body can be consumed only once, and the text is still
  // needed if parsing fails.
  const text = await res.text();
  let body: unknown = text;
  try {
    // An empty answer becomes null, and a JSON string loses its quotes. A plain-text answer that
    // happens to be valid JSON is parsed too, so the text 5 would come back as a number.
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: kept as text
  }
  return { status: res.status, headers: res.headers, body };
}
