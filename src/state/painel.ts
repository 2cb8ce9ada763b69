import type { DatabaseClient } from '../data/database';
import { log } from '../data/log';
import { carregarUsuarios, lerUltimasRefeicoes } from '../data/roster';
import { janelaDaSemana } from '../domain/exportacaoCsv';
import { janelaDoScore, pontuarRoster } from '../domain/scoreEquilibrio';
import { comDiasSemRegistro, semRefeicaoNaSemana, type AlunoDoPainel } from '../domain/turma';

// The administrator's list as the panel reads it, apart from the device's file and sharing modules, so the
// roster's benchmark runs the same reads.

/**
 * Every person of the list, with the balance score of the last days counted at `agora` and the days since
 * their last meal: the week's read gives it for most; those with nothing in the week are looked up once
 * more, all together, in a read that brings only their latest meals' days.
 */
export async function lerPainelCom(client: DatabaseClient, agora: Date): Promise<AlunoDoPainel[] | null> {
  const janela = janelaDoScore(agora);
  const r = await carregarUsuarios(client, janela);
  if (!r.ok) return null;
  const entries = pontuarRoster(r.data, agora);
  if (!r.data.semanaLida) return comDiasSemRegistro(entries, null, null, janela);
  const semNada = semRefeicaoNaSemana(
    entries.map((e) => e.uid),
    r.data.refeicoes,
    janela,
  );
  let anteriores: Map<string, unknown> | null = new Map();
  if (semNada.length > 0) {
    // The day before the week: a meal of the week would have shown in its read.
    const antes = await lerUltimasRefeicoes(client, semNada, janelaDaSemana(1, agora).ate);
    if (antes.ok) anteriores = antes.data;
    else {
      log('ERRO AO CARREGAR ÚLTIMOS REGISTROS:', antes.error);
      anteriores = null;
    }
  }
  return comDiasSemRegistro(entries, r.data.refeicoes, anteriores, janela);
}

