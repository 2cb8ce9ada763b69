/*
 * Covers how stored rows and diary documents are read: defaults for missing or malformed members,
 * the values derived for an account, and the choice of the day a meal counts on. Two builders
 * supply complete valid records, and each case overrides just the members it is about. Many cases
 * use casts to pass values the types forbid, because stored data can hold them. The day tests
 * depend on the time zone the suites run in.
 */
import {
  accountFromRow,
  aguaDoDia,
  diaDaRefeicao,
  diaryFromStored,
  emptyDiary,
  isPaused,
  mealsDoDia,
  somarTotais,
  tipoDaRefeicao,
  type MealEntry,
  type UserRow,
  type WeightEntry,
} from './records';

/**
 * A row that counts as a full profile with all four goals set. `change` is spread last, so an
 * override wins, even one of null.
 */
const row = (change: Partial<UserRow> = {}): UserRow => ({
  uid: 'u1',
  nome: 'Ana Souza',
  email: 'ana@example.com',
  altura: 165,
  peso: 60,
  idade: 22,
  sexo: 'F',
  nivel_atividade: 'leve',
  objetivo: 'manter',
  pontos_totais: 0,
  status: 'Ativo',
  data_cadastro: '2024-03-01T12:00:00.000Z',
  foto_url: '',
  id_plano: null,
  prefs: { theme: 'escuro' },
  calorias_meta: 1900,
  proteinas_meta: 108,
  carboidratos_meta: 230,
  gorduras_meta: 57,
  is_admin: false,
  ...change,
});

/**
 * All three type spellings and both date members agree here, so a case that needs them to differ
 * must say so.
 */
const meal = (id: string, change: Partial<MealEntry> = {}): MealEntry => ({
  id,
  data_hora: '2024-03-10T12:00:00.000Z',
  data: '2024-03-10',
  date: '2024-03-10',
  created_at: '2024-03-10T12:00:00.000Z',
  tipo: 'Almoço',
  tipoRefeicao: 'Almoço',
  tipo_refeicao: 'Almoço',
  origem: 'texto',
  itens: [],
  total_cal: 500,
  total_prot: 30,
  total_carb: 60,
  total_gord: 15,
  confianca_perc: 80,
  observacao: '',
  ...change,
});

describe('emptyDiary', () => {
  it('hands out a fresh diary each time', () => {
    const first = emptyDiary();
    // Alters the first diary in place; a shared constant would carry the meal and the water into
    // the next call.
    first.meals.push(meal('m1'));
    first.water['2024-03-10'] = 250;
    expect(emptyDiary()).toEqual({ meals: [], water: {}, weight: [] });
  });
});

describe('diaryFromStored', () => {
  const meals = [meal('m1')];
  const weight: WeightEntry[] = [{ data: '2024-03-10', peso: 70 }];

  it('fills a missing water map and keeps the stored meals and weights', () => {
    const diary = diaryFromStored({ meals, weight });
    expect(diary).toEqual({ meals, water: {}, weight });
    // Identity, not just equality: the stored list is reused without copying, so pushing to
    // `diary.meals` also changes the stored document's list.
    expect(diary.meals).toBe(meals);
  });

  it('carries members it does not know, so a save writes them back', () => {
    const diary = diaryFromStored({ meals, water: { '2024-03-10': 500 }, weight, streak: { dias: 3 } });
    // Members the reader does not know ride along through the spread of the stored object.
    expect(diary.streak).toEqual({ dias: 3 });
    expect(diary.water).toEqual({ '2024-03-10': 500 });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a list', [meal('m1')]],
    ['a text', '{"meals":[]}'],
  ])('reads %s as the empty diary', (_label, stored) => {
    // A list is also an object to `typeof`, so it needs its own exclusion. JSON still in text form
    // is not parsed.
    expect(diaryFromStored(stored)).toEqual(emptyDiary());
  });

  it('reads known members of the wrong kind as empty', () => {
    // Each known member is judged by itself: a bad one becomes its own empty value, and `extra`
    // survives beside them.
    expect(diaryFromStored({ meals: 'x', water: null, weight: { data: '2024-03-10' }, extra: 1 })).toEqual({
      meals: [],
      water: {},
      weight: [],
      extra: 1,
    });
  });

  it('does not share the empty members between diaries', () => {
    const a = diaryFromStored({});
    // The list filled in for a missing member must be new on each call, or this push would show up
    // in the next diary.
    a.meals.push(meal('m1'));
    expect(diaryFromStored({}).meals).toEqual([]);
  });
});

describe('accountFromRow', () => {
  it('keeps every column and derives profile, isAdmin and metas', () => {
    const account = accountFromRow(row());
    // `toMatchObject` tolerates the three derived members on top of the columns.
    expect(account).toMatchObject(row());
    expect(account.profile).toBe(true);
    expect(account.isAdmin).toBe(false);
    expect(account.metas).toEqual({ calorias: 1900, proteinas: 108, carboidratos: 230, gorduras: 57 });
  });

  it.each<[string, Partial<UserRow>, boolean]>([
    ['weight 0', { peso: 0 }, false],
    ['no weight', { peso: null }, false],
    ['no height', { altura: null }, false],
    ['no objective', { objetivo: '' }, false],
    ['decimal weight', { peso: 70.5 }, true],
    ['no age or sex (not needed for a profile)', { idade: null, sexo: '' }, true],
  ])('profile with %s is %p', (_label, change, profile) => {
    // Only weight, height and objective decide; 0 and null both count as not filled in.
    expect(accountFromRow(row(change)).profile).toBe(profile);
  });

  it.each<[string, Partial<UserRow>, ReturnType<typeof accountFromRow>['metas']]>([
    [
      'empty goal columns',
      { calorias_meta: null, proteinas_meta: null, carboidratos_meta: null, gorduras_meta: null },
      { calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 },
    ],
    [
      'goals stored as texts, one unreadable',
      { calorias_meta: '2000', proteinas_meta: 'abc', carboidratos_meta: ' 220 ', gorduras_meta: 60 } as unknown as Partial<UserRow>,
      { calorias: 2000, proteinas: 0, carboidratos: 220, gorduras: 60 },
    ],
  ])('metas from %s', (_label, change, expected) => {
    // Number texts are read with their outer spaces ignored, so ' 220 ' gives 220. 'abc' gives 0
    // and leaves the other goals untouched.
    expect(accountFromRow(row(change)).metas).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
  ])('isAdmin for is_admin %p is %p', (is_admin, expected) => {
    // Only the boolean true grants it; the text 'true' would pass a mere truthiness test.
    expect(accountFromRow(row({ is_admin } as Partial<UserRow>)).isAdmin).toBe(expected);
  });
});

describe('isPaused', () => {
  it.each<[unknown, boolean]>([
    ['Pausado', true],
    ['  PAUSADO  ', true],
    ['pausado', true],
    ['Ativo', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['pausa', false],
    ['Pausado temporariamente', false],
  ])('status %p is paused: %p', (status, expected) => {
    // The status is trimmed and lower-cased, then compared whole, so '  PAUSADO  ' matches but
    // 'Pausado temporariamente' does not. Empty and missing values read as active.
    expect(isPaused({ status })).toBe(expected);
  });

  it('treats a missing row as active', () => {
    expect(isPaused(null)).toBe(false);
  });
});

describe('tipoDaRefeicao', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['all three', { tipo_refeicao: 'Jantar', tipoRefeicao: 'Almoço', tipo: 'Lanche' }, 'Jantar'],
    ['only camel case and tipo', { tipoRefeicao: 'Almoço', tipo: 'Lanche' }, 'Almoço'],
    ['empty texts before tipo', { tipo_refeicao: '', tipoRefeicao: '', tipo: 'Lanche' }, 'Lanche'],
    ['none', {}, 'Refeição'],
    ['a number', { tipo_refeicao: 3 }, 'Refeição'],
  ])('from %s', (_label, value, expected) => {
    // The spellings are tried in the order `tipo_refeicao`, `tipoRefeicao`, `tipo`. Empty texts
    // and non-texts are skipped, and the default applies when none is left.
    expect(tipoDaRefeicao(value)).toBe(expected);
  });
});

describe('meals and water of a day', () => {
  // The suites run in America/Sao_Paulo: 22:30 on 10 March there is already 11 March in UTC.
  const lateEvening = meal('late', { data: '2024-03-10', date: '2024-03-10', data_hora: '2024-03-11T01:30:00.000Z' });
  // Its instant, 12:00 UTC, is 09:00 in São Paulo, so date and instant agree on 10 March.
  const lunch = meal('lunch');
  // Has only its local date to go by, which is enough.
  const noInstant = { ...meal('x'), data_hora: undefined } as unknown as MealEntry;
  // Written by an older version without a local date: its instant decides, read on the device's clock.
  const noDate = { ...meal('y', { data_hora: '2024-03-11T02:00:00.000Z' }), data: undefined } as unknown as MealEntry;
  // The date is not in YYYY-MM-DD form, so the instant decides: 12:00 UTC on the 11th is 09:00
  // local, still the 11th.
  const badDate = meal('z', { data: '10/03/2024', data_hora: '2024-03-11T12:00:00.000Z' });
  const diary = diaryFromStored({
    meals: [lunch, lateEvening, noInstant, noDate, badDate, null],
    water: { '2024-03-10': 750, '2024-03-11': '250' },
  });

  it('counts a meal on its local date, else on the local day of its instant', () => {
    // The stored order is kept. `noDate` belongs here because 02:00 UTC on the 11th is 23:00 on
    // the 10th in São Paulo, and the null entry drops out for having no day.
    expect(mealsDoDia(diary, '2024-03-10')).toEqual([lunch, lateEvening, noInstant, noDate]);
    expect(mealsDoDia(diary, '2024-03-11')).toEqual([badDate]);
    expect(diaDaRefeicao(lateEvening)).toBe('2024-03-10');
    expect(diaDaRefeicao(noDate)).toBe('2024-03-10');
    // An unreadable instant yields null, not a key built from an invalid date.
    expect(diaDaRefeicao({ data_hora: 'ontem' })).toBeNull();
  });

  it('leaves out a meal with neither a date nor an instant', () => {
    // Built from the meal without an instant, so removing the date leaves nothing to place it by.
    const bare = { ...noInstant, data: undefined };
    expect(diaDaRefeicao(bare)).toBeNull();
    expect(mealsDoDia(diaryFromStored({ meals: [bare] }), '2024-03-10')).toEqual([]);
  });

  it('finds no meals in a diary whose meals are not a list', () => {
    // Laid over an empty diary by hand, because `diaryFromStored` would already have replaced the
    // text with an empty list.
    const broken = { ...emptyDiary(), meals: 'x' } as unknown as typeof diary;
    expect(mealsDoDia(broken, '2024-03-10')).toEqual([]);
  });

  it.each<[string, number]>([
    ['2024-03-10', 750],
    ['2024-03-11', 250],
    ['2024-03-12', 0],
  ])('water on %s is %p', (key, ml) => {
    // The text '250' is read as a number, and a day without an entry gives 0.
    expect(aguaDoDia(diary, key)).toBe(ml);
  });

  it('gives 0 water for a stored diary without a water map', () => {
    expect(aguaDoDia(diaryFromStored({ meals: [lunch] }), '2024-03-10')).toBe(0);
  });
});

describe('somarTotais', () => {
  it('sums without rounding', () => {
    const totals = somarTotais([
      meal('a', { total_cal: 100.4, total_prot: 0.1, total_carb: 10.25, total_gord: 1.5 }),
      meal('b', { total_cal: 200.4, total_prot: 0.2, total_carb: 20.25, total_gord: 2.5 }),
    ]);
    // Close comparison is needed since binary fractions do not add exactly: 0.1 + 0.2 gives
    // 0.30000000000000004.
    expect(totals.cal).toBeCloseTo(300.8);
    expect(totals.prot).toBeCloseTo(0.3);
    expect(totals.carb).toBeCloseTo(30.5);
    expect(totals.gord).toBeCloseTo(4);
  });

  it('counts empty and unreadable members as 0', () => {
    const odd = [{ total_cal: '150', total_prot: null }, { total_cal: 'muito', total_gord: ' 7 ' }, null];
    // 'muito' adds 0 to the 150 before it instead of turning the sum into NaN, ' 7 ' counts as 7,
    // and the null entry adds nothing.
    expect(somarTotais(odd as unknown as MealEntry[])).toEqual({ cal: 150, prot: 0, carb: 0, gord: 7 });
  });

  it('gives zeros for no meals', () => {
    // The totals start at zero, so an empty list needs no special case.
    expect(somarTotais([])).toEqual({ cal: 0, prot: 0, carb: 0, gord: 0 });
  });
});
