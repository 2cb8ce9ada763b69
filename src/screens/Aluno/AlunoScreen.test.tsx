/*
 * Drives the whole app, signed in as an administrator, through a student's page and reads what it
 * draws. The aluna helper writes a student whose four meals fall on chosen sides of the 7-day,
 * 14-day and export windows, so each expected figure follows from her diary. asAdmin then signs in
 * and renders the app, after which a test goes to the page through the panel or straight by
 * navigation. Exported files end up in mockEntregues instead of on a device, and that array is
 * emptied after each test.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';
import { newPerson, type TestPerson } from '../../../local-backend/tools/people';
import { navigationRef } from '../../app/navigation';
import { BackendClient } from '../../data/backend';
import { localDateKey } from '../../domain/dates';
import { CORPO, diasAtras, diaryOf, mealAt, signOutAfterEach, svc } from '../../testing/diaryScreens';
import { testBackend } from '../../testing/backend';
import { route } from '../../testing/navigation';
import { renderFullApp } from '../../testing/renderApp';

// The share sheet and the phone's files cannot run here: the file handed to the sheet is kept instead.
const mockEntregues: { uri: string; conteudo: string }[] = [];
// Jest lifts this call above the imports and lets its factory refer to an outer variable only when
// the name starts with "mock", hence the name mockEntregues. Nothing is read from the array until
// write runs.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(dir: string, nome: string) {
      this.uri = `${dir}/${nome}`;
    }
    create() {}
    async write(conteudo: string) {
      mockEntregues.push({ uri: this.uri, conteudo });
    }
  },
}));
// Sharing is reported as available and the sheet resolves at once, so an export runs to its end.
jest.mock('expo-sharing', () => ({ isAvailableAsync: async () => true, shareAsync: jest.fn(async () => undefined) }));

afterEach(async () => {
  // Emptied in place, since the mocked File pushes into this same array; the counts of 1 and 2
  // files depend on starting from zero.
  mockEntregues.length = 0;
  await signOutAfterEach();
});

/**
 * These goals equal the totals of today's meal in aluna, which makes today's score exactly 1.
 */
const METAS = { calorias_meta: 2000, proteinas_meta: 100, carboidratos_meta: 250, gorduras_meta: 60 };
/**
 * Turns a day key into the file's date form: 2025-03-09 becomes 09/03/2025.
 */
const ddmm = (d: Date) => localDateKey(d).split('-').reverse().join('/');

async function aluna(): Promise<{ p: TestPerson; dias: Record<string, Date> }> {
  // Today and yesterday lie inside the 7-day window, ten days ago only inside the 14-day one, and
  // 400 days ago outside both, where just the export of everything reaches it. The 23:30 dinner
  // would slip to another day if days were cut by UTC in a zone behind it.
  const dias = { hoje: diasAtras(0, 12, 30), ceia: diasAtras(1, 23, 30), antiga: diasAtras(10, 8), longe: diasAtras(400, 13) };
  const meals = [
    mealAt(dias.hoje, { total_cal: 2000, total_prot: 100, total_carb: 250, total_gord: 60 }, {
      tipo_refeicao: 'Almoço',
      itens: [{ nome: 'Feijão; "tropeiro"', quantidade_g: 250.5, calorias: 2000, proteinas: 100, carboidratos: 250, gorduras: 60 }],
    }),
    mealAt(dias.ceia, { total_cal: 500, total_prot: 20, total_carb: 60, total_gord: 15 }, { tipo_refeicao: 'Jantar' }),
    mealAt(dias.antiga, { total_cal: 1000, total_prot: 52, total_carb: 100, total_gord: 30 }, { tipo_refeicao: 'Café da manhã' }),
    mealAt(dias.longe, { total_cal: 700 }, { tipo_refeicao: 'Lanche', itens: [{ nome: 'Pão de queijo', quantidade_g: 80, calorias: 700, proteinas: 0, carboidratos: 0, gorduras: 0 }] }),
  ];
  // Weights on two different days, enough for the page's weight chart.
  const weight = [{ data: localDateKey(diasAtras(3)), peso: 70.5 }, { data: localDateKey(diasAtras(0)), peso: 69.8 }];
  const p = await newPerson(testBackend, {
    nome: 'Júlia Prado',
    row: { ...CORPO, ...METAS },
    diary: { meals, water: { [localDateKey(dias.hoje)]: 750 }, weight },
  });
  // Signed up far ahead, so her card is among the first the panel draws whatever other suites add.
  await svc.from('users').update({ data_cadastro: '2095-02-01T12:00:00.000Z' }).eq('uid', p.uid);
  return { p, dias };
}

async function asAdmin() {
  const admin = await newPerson(testBackend, { admin: true, nome: 'Coordenação', row: { ...CORPO } });
  await BackendClient.auth.signInWithPassword({ email: admin.email, password: admin.password });
  // The session exists before the app is rendered, and the wait below holds the test until the
  // app's account is this administrator.
  const r = renderFullApp();
  await r.ready();
  await waitFor(() => expect(r.app().account?.uid).toBe(admin.uid));
  return r;
}

describe("the administrator's page of a student", () => {
  it('opens from the name on the card and shows who, the report over her goals, the weights and the days newest first', async () => {
    const { p, dias } = await aluna();
    // Kept to compare with the diary at the end: opening the page and changing the period must
    // write nothing.
    const before = await diaryOf(p.uid);
    const r = await asAdmin();
    fireEvent.press(await r.findByText('Perfil'));
    fireEvent.press(await r.findByText('Usuários cadastrados'));
    const card = within(await r.findByTestId(`usuario-${p.uid}`, undefined, { timeout: 8000 }));
    fireEvent.press(card.getByRole('link', { name: 'Júlia Prado' }));
    await waitFor(() => expect(route()).toBe('Aluno'));
    await r.findByText('Calorias — últimos 7 dias', undefined, { timeout: 8000 });

    r.getByText('Júlia Prado');
    r.getByText(p.email);
    r.getByText('Ativo');
    r.getByText('Meta calórica: 2.000 kcal');
    r.getByText('Objetivo: Manter peso');
    r.getByText('Peso: 70 kg');
    // Today meets every goal; the dinner at 23:30 yesterday counts on yesterday at 0.235: (1 + 0.235) / 2.
    r.getByText('62/100');
    r.getByText('Bom 👍');
    // Average protein counts only days with meals: (100 + 20) / 2 = 60, not 120 / 7.
    r.getByText('60g');
    // One bar for each day with meals: today and yesterday here, and a third from ten days ago
    // once 14 days are chosen.
    expect(r.UNSAFE_queryAllByType(Rect)).toHaveLength(2);
    r.getByText('Refeições — últimos 7 dias');
    expect(r.queryByText('Café da manhã · 08:00')).toBeNull();

    const hoje = within(r.getByTestId(`dia-${localDateKey(dias.hoje)}`));
    hoje.getByText('Almoço · 12:30');
    // Grams joined to the figure and thousands apart, as on every other screen.
    hoje.getByText('Feijão; "tropeiro" — 250,5g · 2.000 kcal');
    hoje.getByText('2.000 kcal · 750 ml de água');
    within(r.getByTestId(`dia-${localDateKey(dias.ceia)}`)).getByText('Jantar · 23:30');
    within(r.getByTestId(`dia-${localDateKey(diasAtras(2))}`)).getByText('Nenhuma refeição registrada.');
    // The ids share a prefix and end in year-month-day keys, so sorting them as text sorts them by
    // date, and the reverse is newest first.
    const ordem = r.getAllByTestId(/^dia-/).map((d) => d.props.testID);
    expect(ordem).toEqual([...ordem].sort().reverse());

    fireEvent.press(r.getByRole('button', { name: '14 dias' }));
    await r.findByText('Calorias — últimos 14 dias');
    r.getByText('Café da manhã · 08:00');
    r.getByText('Refeições — últimos 14 dias');
    expect(r.UNSAFE_queryAllByType(Rect)).toHaveLength(3);
    // Over the three days with meals: protein (100 + 20 + 52) / 3, score (1 + 0.235 + 0.48) / 3.
    r.getByText('57g');
    r.getByText('57/100');
    r.getByText('57g / 100g');

    expect(await diaryOf(p.uid)).toEqual(before);
  });

  it('shows the one weight a student has recorded, with its date', async () => {
    const p = await newPerson(testBackend, {
      nome: 'Rita Um Peso',
      row: { ...CORPO, ...METAS },
      diary: { meals: [], water: {}, weight: [{ data: localDateKey(diasAtras(2)), peso: 56.2 }] },
    });
    const r = await asAdmin();
    // Goes straight to the route, without passing through the panel's list.
    await act(async () => navigationRef.navigate('Aluno', { uid: p.uid }));
    await r.findByText('Evolução de peso', undefined, { timeout: 8000 });
    // A single weight is written out with its date in place of the message for a student with too
    // few weights.
    r.getByText(`Peso registrado: 56,2 kg em ${ddmm(diasAtras(2))}.`);
    expect(r.queryByText('O aluno ainda não registrou o peso em pelo menos 2 dias.')).toBeNull();
  });

  it('exports everything, read range by range back to the oldest meal, and hands the file to the share sheet', async () => {
    const { p, dias } = await aluna();
    const r = await asAdmin();
    await act(async () => navigationRef.navigate('Aluno', { uid: p.uid }));
    await r.findByText('Exportar CSV', undefined, { timeout: 8000 });
    fireEvent.press(r.getByRole('radio', { name: 'Tudo' }));
    fireEvent.press(r.getByRole('button', { name: 'Exportar CSV' }));
    await waitFor(() => expect(mockEntregues).toHaveLength(1), { timeout: 8000 });

    const { uri, conteudo } = mockEntregues[0];
    // The name goes into the file name in lower case, without its accent and with a hyphen for the
    // space.
    expect(uri).toMatch(/^file:\/\/\/cache\/pratilux-julia-prado-\d{4}-\d{2}-\d{2}-a-\d{4}-\d{2}-\d{2}\.csv$/);
    // "Tudo" is named from the first day the diary holds, not from where the last read reached.
    expect(uri).toContain(`-${localDateKey(dias.longe)}-a-${localDateKey(dias.hoje)}.csv`);
    // The byte order mark at the start is dropped and the CRLF line ends are split, so each entry
    // is one plain row.
    const linhas = conteudo.replace(/^\uFEFF/, '').split('\r\n');
    // Only meal rows begin with a date and a time, so this filter leaves out the headings and the
    // water and weight rows. Meals run oldest first. The food holding a semicolon and quotes is
    // wrapped in quotes with its own doubled, or its semicolon would split the column; 250.5 is
    // written with a decimal comma.
    expect(linhas.filter((l) => /^\d\d\/\d\d\/\d{4};\d\d:\d\d;/.test(l))).toEqual([
      `${ddmm(dias.longe)};13:00;1;Lanche;Pão de queijo;80;700;0;0;0`,
      `${ddmm(dias.antiga)};08:00;1;Café da manhã;Arroz;100;0;0;0;0`,
      `${ddmm(dias.ceia)};23:30;1;Jantar;Arroz;100;0;0;0;0`,
      `${ddmm(dias.hoje)};12:30;1;Almoço;"Feijão; ""tropeiro""";250,5;2000;100;250;60`,
    ]);
    expect(linhas).toContain(`${ddmm(dias.hoje)};750`);
    expect(linhas).toContain(`${ddmm(diasAtras(3))};70,5`);

    fireEvent.press(r.getByRole('radio', { name: '7 dias' }));
    fireEvent.press(r.getByRole('button', { name: 'Exportar CSV' }));
    // The second file joins the first in the array, so it is read at index 1.
    await waitFor(() => expect(mockEntregues).toHaveLength(2), { timeout: 8000 });
    expect(mockEntregues[1].conteudo).not.toContain('Pão de queijo');
    // Today is one of the seven days, so the range starts six days back.
    expect(mockEntregues[1].uri).toContain(`-${localDateKey(diasAtras(6))}-a-`);
  });

  it('says so when the student is not there', async () => {
    const r = await asAdmin();
    // No row has this uid, so the page must leave its loading state with a message.
    await act(async () => navigationRef.navigate('Aluno', { uid: 'sem-aluno' }));
    await r.findByText('Aluno não encontrado.', undefined, { timeout: 8000 });
  });
});
