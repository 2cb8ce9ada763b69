// Wall-clock times of one time zone, whatever the zone of the machine that runs the seed.

export const FUSO_PADRAO = 'America/Sao_Paulo';

function partes(at: Date, fuso: string) {
  const f = new Intl.DateTimeFormat('en-US', { timeZone: fuso, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
  const p = Object.fromEntries(f.formatToParts(at).map((x) => [x.type, x.value]));
  return { y: Number(p.year), m: Number(p.month), d: Number(p.day), h: Number(p.hour), min: Number(p.minute), s: Number(p.second) };
}

/** The calendar day (YYYY-MM-DD) of an instant in the zone. */
export function diaNoFuso(at: Date, fuso: string): string {
  const { y, m, d } = partes(at, fuso);
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Minutes the zone's clock is ahead of UTC at an instant. */
function deslocamento(at: Date, fuso: string): number {
  const { y, m, d, h, min, s } = partes(at, fuso);
  return Math.round((Date.UTC(y, m - 1, d, h, min, s) - Math.floor(at.getTime() / 1000) * 1000) / 60_000);
}

/** The instant the zone's clocks read `hora`:`minuto` on `dia` (YYYY-MM-DD). */
export function instanteNoFuso(dia: string, hora: number, minuto: number, fuso: string): Date {
  const [y, m, d] = dia.split('-').map(Number);
  const relogio = Date.UTC(y, m - 1, d, hora, minuto);
  let t = relogio;
  // Twice: the offset at the first guess may differ from the one at the answer across a clock change.
  for (let i = 0; i < 2; i++) t = relogio - deslocamento(new Date(t), fuso) * 60_000;
  return new Date(t);
}

/** The calendar day `n` days after `dia` (before, when negative). */
export function diaSomado(dia: string, n: number): string {
  const [y, m, d] = dia.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** Whether the runtime knows the zone's name. */
export function fusoValido(fuso: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: fuso });
    return true;
  } catch {
    return false;
  }
}
