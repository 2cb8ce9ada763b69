// npm run seed: demonstration accounts on the running local backend, printed with their passwords.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../schema';
import { seed } from './seed';
import { FUSO_PADRAO, fusoValido } from './fusoHorario';

type Keys = { url: string; anonKey: string; serviceKey: string };
type Stored = { adminPassword?: string; studentPassword?: string };

/**
 * Must be the folder the running server keeps its data in, because both the keys and the
 * remembered passwords are read from it.
 */
const dataDir = process.env.LOCAL_BACKEND_DATA ?? join(ROOT, '.local-data');
const keysFile = join(dataDir, 'keys.json');
// Generated passwords are kept beside the database they belong to, so a second run can sign in again.
const storedFile = join(dataDir, 'seed-passwords.json');

/**
 * Null means the file is absent. A file that exists but holds malformed JSON throws, and the cast
 * checks nothing at run time.
 */
function readJson<T>(file: string): T | null {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : null;
}

async function main() {
  const keys = readJson<Keys>(keysFile);
  if (!keys) throw new Error(`${keysFile} não existe: inicie o servidor local antes (npm run backend ou npm start), ou dê ao seed o mesmo LOCAL_BACKEND_DATA do servidor`);
  try {
    // The answer's status is not examined, so any HTTP reply counts as a running server; a refused
    // connection or three seconds of silence leads to the catch.
    await fetch(`${keys.url}/health`, { signal: AbortSignal.timeout(3000) });
  } catch {
    throw new Error(`o servidor local não responde em ${keys.url}: inicie-o antes (npm run backend ou npm start)`);
  }
  const stored = readJson<Stored>(storedFile) ?? {};
  // The meals' clock times are those of the school's zone, not of the machine that seeds.
  const fusoHorario = process.env.SEED_TIME_ZONE || FUSO_PADRAO;
  if (!fusoValido(fusoHorario)) throw new Error(`SEED_TIME_ZONE "${fusoHorario}" não é um fuso horário (use um nome como America/Sao_Paulo)`);
  // Using `||` turns an empty variable into an absent one, so the default e-mail in seed still
  // applies. A password from the environment wins over the stored one, and with neither seed
  // generates one.
  const result = await seed({
    ...keys,
    adminEmail: process.env.SEED_ADMIN_EMAIL || undefined,
    adminPassword: process.env.SEED_ADMIN_PASSWORD || stored.adminPassword,
    studentPassword: process.env.SEED_STUDENT_PASSWORD || stored.studentPassword,
    fusoHorario,
  });
  // Runs once seed has succeeded, so the file holds passwords that signed in. The first student's
  // stands for all of them, since seed gives the students a single password. The mode takes effect
  // when the file is created, not when it is overwritten.
  writeFileSync(
    storedFile,
    JSON.stringify({ adminPassword: result.admin.password, studentPassword: result.students[0]?.password }, null, 2) + '\n',
    { mode: 0o600 },
  );

  console.log(`Contas de demonstração em ${keys.url}\n`);
  console.log('Administrador');
  console.log(`  ${result.admin.email}  senha: ${result.admin.password}`);
  console.log('Alunos');
  for (const s of result.students) console.log(`  ${s.email}  senha: ${s.password}  (${s.nome})`);
}

main().catch((err) => {
  console.error(`seed: ${err?.message ?? err}`);
  // Matches the wording of the error that enter throws in seed.ts; rewording it there would
  // silence this hint.
  if (String(err?.message).includes('já existe')) {
    console.error('  defina SEED_ADMIN_PASSWORD / SEED_STUDENT_PASSWORD com as senhas de antes, ou apague a pasta de dados');
  }
  process.exit(1);
});
