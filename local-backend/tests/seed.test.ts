import type { SupabaseClient } from '@supabase/supabase-js';
import { localDateKey, todayKey } from '../../src/domain/dates';
import { diaDaRefeicao, type DiaryContent, type MealEntry } from '../../src/domain/records';
import { demoDiary, seed, type SeedResult } from '../tools/seed';
import { startTestBackend, type TestBackend } from '../tools/testing';

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

let backend: TestBackend;
let result: SeedResult;

async function signedIn(email: string, password: string): Promise<SupabaseClient> {
  const client = backend.client();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

beforeAll(async () => {
  backend = await startTestBackend();
  result = await seed({ url: backend.url, anonKey: backend.anonKey, serviceKey: backend.serviceKey });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

describe('seeded accounts', () => {
  it('lets the administrator sign in and read every users and diaries row', async () => {
    const admin = await signedIn(result.admin.email, result.admin.password);
    const users = await admin.from('users').select('uid, is_admin, status').order('data_cadastro', { ascending: false });
    expect(users.error).toBeNull();
    const expected = [result.admin, ...result.students].map((p) => p.uid);
    expect(users.data!.map((r) => r.uid).sort()).toEqual([...expected].sort());
    expect(users.data!.filter((r) => r.is_admin).map((r) => r.uid)).toEqual([result.admin.uid]);
    expect(users.data!.every((r) => r.status === 'Ativo')).toBe(true);
    // Newest first: the last student signed up most recently, the administrator first.
    expect(users.data![0].uid).toBe(result.students[result.students.length - 1].uid);
    expect(users.data![users.data!.length - 1].uid).toBe(result.admin.uid);

    const diaries = await admin.from('diaries').select('uid').in('uid', expected);
    expect(diaries.data).toHaveLength(expected.length);
  });

  it('lets a student sign in and read only their own rows', async () => {
    const student = result.students[1];
    const client = await signedIn(student.email, student.password);
    const users = await client.from('users').select('uid');
    expect(users.error).toBeNull();
    expect(users.data).toEqual([{ uid: student.uid }]);
    const diaries = await client.from('diaries').select('uid');
    expect(diaries.data).toEqual([{ uid: student.uid }]);
  });

  it('uses generated passwords that differ between the administrator and the students', () => {
    expect(result.admin.password.length).toBeGreaterThanOrEqual(12);
    expect(result.students.every((s) => s.password === result.students[0].password)).toBe(true);
    expect(result.students[0].password).not.toBe(result.admin.password);
  });
});

describe('seeded rows', () => {
  let rows: Array<Record<string, unknown>>;
  let diaries: Map<string, DiaryContent>;

  beforeAll(async () => {
    const service = backend.service();
    rows = (await service.from('users').select('*')).data!;
    const d = (await service.from('diaries').select('uid, content')).data!;
    diaries = new Map(d.map((r) => [r.uid as string, r.content as DiaryContent]));
  });

  it('hold complete body data and whole-number goals', () => {
    for (const row of rows) {
      expect(['F', 'M']).toContain(row.sexo);
      expect(['sedentario', 'leve', 'moderado', 'intenso']).toContain(row.nivel_atividade);
      expect(['emagrecer', 'manter', 'ganhar_massa']).toContain(row.objetivo);
      for (const c of ['altura', 'peso', 'idade']) expect(row[c]).toBeGreaterThan(0);
      for (const c of ['calorias_meta', 'proteinas_meta', 'carboidratos_meta', 'gorduras_meta']) {
        expect(Number.isInteger(row[c])).toBe(true);
        expect(row[c]).toBeGreaterThan(0);
      }
      expect(row.prefs).toEqual({ theme: 'colorido' });
      expect(row.data_cadastro).toMatch(INSTANT);
      expect(row.foto_url).toBe('');
    }
  });

  it('give every student a diary of meals in the stored format, today included', () => {
    const allowedTypes = ['Café da manhã', 'Almoço', 'Lanche', 'Jantar'];
    for (const student of result.students) {
      const diary = diaries.get(student.uid)!;
      expect(diary.meals.length).toBeGreaterThan(4);
      expect(diary.meals.some((m) => diaDaRefeicao(m) === todayKey())).toBe(true);
      const ids = new Set<string>();
      for (const m of diary.meals as MealEntry[]) {
        ids.add(m.id);
        expect(m.id).toMatch(/^\d+-[0-9a-z]{1,7}$/);
        expect(m.data_hora).toMatch(INSTANT);
        expect(m.created_at).toBe(m.data_hora);
        expect(m.data).toBe(localDateKey(new Date(m.data_hora)));
        expect(m.date).toBe(m.data);
        expect(allowedTypes).toContain(m.tipo);
        expect([m.tipoRefeicao, m.tipo_refeicao]).toEqual([m.tipo, m.tipo]);
        expect(['imagem', 'texto']).toContain(m.origem);
        expect(m.confianca_perc).toBeGreaterThanOrEqual(0);
        expect(m.confianca_perc).toBeLessThanOrEqual(100);
        expect(typeof m.observacao).toBe('string');
        expect(m.itens.length).toBeGreaterThan(0);
        for (const i of m.itens) {
          expect(i.nome.trim()).not.toBe('');
          expect(i.quantidade_g).toBeGreaterThan(0);
        }
        expect(m.total_cal).toBeCloseTo(m.itens.reduce((s, i) => s + i.calorias, 0), 6);
        expect(m.total_prot).toBeCloseTo(m.itens.reduce((s, i) => s + i.proteinas, 0), 6);
        expect(m.total_carb).toBeCloseTo(m.itens.reduce((s, i) => s + i.carboidratos, 0), 6);
        expect(m.total_gord).toBeCloseTo(m.itens.reduce((s, i) => s + i.gorduras, 0), 6);
      }
      expect(ids.size).toBe(diary.meals.length);

      const waterDays = Object.keys(diary.water);
      expect(waterDays).toContain(todayKey());
      for (const day of waterDays) {
        expect(day).toMatch(DATE_KEY);
        expect(diary.water[day] % 250).toBe(0);
      }
      const weightDays = diary.weight.map((w) => w.data);
      expect(weightDays.length).toBeGreaterThan(1);
      expect([...weightDays].sort()).toEqual(weightDays);
      expect(new Set(weightDays).size).toBe(weightDays.length);
    }
  });
});

describe('seeding again', () => {
  it('signs the same people in and leaves their rows and diaries as they were', async () => {
    const before = (await backend.service().from('diaries').select('uid, content')).data!;
    const again = await seed({
      url: backend.url,
      anonKey: backend.anonKey,
      serviceKey: backend.serviceKey,
      adminPassword: result.admin.password,
      studentPassword: result.students[0].password,
    });
    expect([again.admin, ...again.students].map((p) => p.uid)).toEqual([result.admin, ...result.students].map((p) => p.uid));
    const users = await backend.service().from('users').select('uid');
    expect(users.data).toHaveLength(4);
    const after = (await backend.service().from('diaries').select('uid, content')).data!;
    expect(after).toEqual(before);
  });

  it('refuses, naming the account, when an e-mail exists under another password', async () => {
    await expect(
      seed({ url: backend.url, anonKey: backend.anonKey, serviceKey: backend.serviceKey, adminPassword: 'outra-senha-qualquer' }),
    ).rejects.toThrow(result.admin.email);
  });
});

describe('demonstration diary', () => {
  it('never dates a meal after the moment it is written for', () => {
    const now = new Date('2026-03-10T16:05:00.000Z');
    const diary = demoDiary({ peso: 70, objetivo: 'manter' }, now, 0);
    expect(diary.meals.every((m) => m.data_hora <= now.toISOString())).toBe(true);
    // 13:05 in São Paulo, where the suites run.
    expect(diary.meals.filter((m) => diaDaRefeicao(m) === '2026-03-10').map((m) => m.tipo)).toEqual(['Café da manhã', 'Almoço']);
  });

  it.each([
    ['America/Sao_Paulo', undefined],
    ['America/Sao_Paulo', 'America/Sao_Paulo'],
    ['Asia/Tokyo', 'Asia/Tokyo'],
    ['UTC', 'UTC'],
  ])('eats the meals at 08:00, 12:30, 16:00 and 19:30 by the clocks of %s (asked for %p), on that zone\'s days', (zona, fuso) => {
    const now = new Date('2026-03-10T23:59:00.000Z');
    const diary = demoDiary({ peso: 70, objetivo: 'manter' }, now, 0, fuso);
    const relogio = new Intl.DateTimeFormat('pt-BR', { timeZone: zona, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    const dia = new Intl.DateTimeFormat('en-CA', { timeZone: zona, year: 'numeric', month: '2-digit', day: '2-digit' });
    const horas = new Set(diary.meals.slice(0, -1).map((m) => relogio.format(new Date(m.data_hora))));
    expect([...horas].sort()).toEqual(['08:00', '12:30', '16:00', '19:30']);
    expect(diary.meals.every((m) => m.data === dia.format(new Date(m.data_hora)))).toBe(true);
    expect(Object.keys(diary.water).sort().at(-1)).toBe(dia.format(now));
  });

  it('still has a meal today just after local midnight', () => {
    const now = new Date('2026-03-10T03:20:00.000Z');
    const today = demoDiary({ peso: 70, objetivo: 'emagrecer' }, now, 2).meals.filter((m) => diaDaRefeicao(m) === '2026-03-10');
    expect(today).toHaveLength(1);
    expect(today[0].data_hora <= now.toISOString()).toBe(true);
  });
});

