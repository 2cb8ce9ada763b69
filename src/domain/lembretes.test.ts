/*
 * Tests the reminder rules without touching real notifications: building the agenda from
 * preferences, a fixed clock and the meals already logged, choosing the next permission step, and
 * reading typed times and stored choices. The clock is passed in as an argument, so the results do
 * not depend on the day the tests run.
 */
import {
  agendaDeLembretes,
  lerHorario,
  passoDaPermissao,
  PREFERENCIAS_PADRAO,
  preferenciasLidas,
  type PreferenciasLembretes,
} from './lembretes';

/**
 * The spread is shallow: a change that gives horarios replaces the whole record, so it has to name
 * all four meal types.
 */
const prefs = (mudanca: Partial<PreferenciasLembretes>): PreferenciasLembretes => ({ ...PREFERENCIAS_PADRAO, ...mudanca });
const hhmm = (d: Date) => `${d.getDate()}/${d.getMonth() + 1} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
// 31/12, 11:00 local time.
const agora = new Date(2026, 11, 31, 11, 0);

describe('the reminders scheduled', () => {
  // Starting on 31/12 makes the second day cross into a new year. At 11:00 the 10:59 lunch is
  // dropped for today but kept for 1/1, and water starts at 12:00. A logged meal silences its own
  // type on the first day only.
  it.each<[string, Partial<PreferenciasLembretes>, string[], number, string[]]>([
    ['meals by default: 12:30 and 19:30', { refeicoes: true }, [], 2, ['31/12 12:30', '31/12 19:30', '1/1 12:30', '1/1 19:30']],
    ['a meal logged today skips only today’s reminder', { refeicoes: true }, ['Almoço'], 2, ['31/12 19:30', '1/1 12:30', '1/1 19:30']],
    ['a meal of another type logged today skips nothing', { refeicoes: true }, ['Lanche'], 1, ['31/12 12:30', '31/12 19:30']],
    [
      'times the person picks, past ones left out',
      { refeicoes: true, horarios: { 'Café da manhã': '07:15', Almoço: '10:59', Lanche: '16:00', Jantar: null } },
      [],
      2,
      ['31/12 16:00', '1/1 07:15', '1/1 10:59', '1/1 16:00'],
    ],
    ['water every two hours from 8 to 20, from now on', { agua: true }, [], 1, ['31/12 12:00', '31/12 14:00', '31/12 16:00', '31/12 18:00', '31/12 20:00']],
    ['both switches off: nothing', { horarios: PREFERENCIAS_PADRAO.horarios }, [], 2, []],
  ])('%s', (_caso, mudanca, registradas, dias, esperado) => {
    expect(agendaDeLembretes(prefs(mudanca), agora, new Set(registradas), dias).map((l) => hhmm(l.quando))).toEqual(esperado);
  });

  it('says which meal in Portuguese, names each reminder once, and schedules a week of both in under a hundred', () => {
    const lista = agendaDeLembretes(prefs({ refeicoes: true, agua: true }), agora, new Set());
    // The agenda is sorted by time across both kinds, so water at 12:00 comes first and lunch at
    // 12:30 second.
    expect(lista[1]).toMatchObject({ titulo: 'Já registrou o almoço?', corpo: 'Registre sua refeição no Pratilux para acompanhar suas metas do dia.' });
    expect(lista[0]).toMatchObject({ titulo: 'Hora de beber água 💧' });
    // Ids join the day with the meal type's index or the water hour, so a repeated id would mean
    // two reminders sharing one name.
    expect(new Set(lista.map((l) => l.id)).size).toBe(lista.length);
    // Two meals a day for a week, and water seven times a day less this morning's 8:00 and 10:00.
    expect(lista.length).toBe(2 * 7 + 7 * 7 - 2);
  });
});

describe('the notification permission when a switch is turned on', () => {
  // The second and third rows hold the same permission; only the flag for having just asked turns
  // another question into a refusal.
  it.each<[string, { granted: boolean; canAskAgain: boolean }, boolean, string]>([
    ['granted', { granted: true, canAskAgain: true }, false, 'agendar'],
    ['not asked yet', { granted: false, canAskAgain: true }, false, 'perguntar'],
    ['refused when asked just now', { granted: false, canAskAgain: true }, true, 'recusada'],
    ['refused for good earlier', { granted: false, canAskAgain: false }, false, 'recusada'],
  ])('%s', (_caso, permissao, jaPerguntou, passo) => {
    expect(passoDaPermissao(permissao, jaPerguntou)).toBe(passo);
  });
});

describe('times and stored choices', () => {
  // Hours stop at 23 and minutes at 59, a separator is required, and a bare number is refused
  // because only text is parsed.
  it.each([
    ['12:30', { hora: 12, minuto: 30 }],
    [' 7:05 ', { hora: 7, minuto: 5 }],
    ['19h30', { hora: 19, minuto: 30 }],
    ['24:00', null],
    ['12:60', null],
    ['1230', null],
    [1230, null],
  ])('reads %p as %p', (texto, horario) => {
    expect(lerHorario(texto)).toEqual(horario);
  });

  it('lays stored choices over the defaults, keeping a meal turned off and ignoring what is unreadable', () => {
    expect(preferenciasLidas(null)).toEqual(PREFERENCIAS_PADRAO);
    // A stored null turns lunch off, whereas the missing breakfast keeps its default. "20:5" lacks
    // a minute digit, so dinner stays at 19:30, and "7:00" is padded to "07:00". Only a real true
    // turns a switch on, so "sim" leaves water off.
    expect(preferenciasLidas({ refeicoes: true, agua: 'sim', horarios: { Almoço: null, Jantar: '20:5', Lanche: '7:00' } })).toEqual({
      refeicoes: true,
      agua: false,
      horarios: { 'Café da manhã': null, Almoço: null, Lanche: '07:00', Jantar: '19:30' },
    });
  });
});
