import type { EnvioDiario } from '../../state/appContext';
import { localDateKey } from '../../domain/dates';
import { log } from '../../data/log';
import { isValidWeight, parseWeight, textoGramas, textoKcal } from '../../domain/numbers';
import { medidaImplausivel } from '../../domain/plausibility';
import type { Account, Metas } from '../../domain/records';
import { MSG_PESO_NAO_SALVO, type MudancaDiario } from '../../domain/diarioFila';
import { calcularMetasDoRelatorio } from '../../domain/goals';
import { formatarPeso } from '../../domain/relatorioGraficos';

export { historicoComPeso, MAX_PESOS } from '../../domain/historicoPeso';

export type Recusa = { titulo: string; mensagem: string };

/** The typed weight, or the alert that refuses it. */
export function lerPeso(texto: string): { peso: number } | { recusa: Recusa } {
  // Blank text is caught before parsing, so it gets a request to type something and not a
  // complaint about a wrong number.
  if (texto.trim() === '') return { recusa: { titulo: 'Peso', mensagem: 'Digite seu peso.' } };
  const peso = parseWeight(texto);
  if (!isValidWeight(peso)) return { recusa: { titulo: 'Peso inválido', mensagem: 'Digite um peso válido.' } };
  // Gives a message when the number is valid but not credible for a person, such as 900, and that
  // message is passed on as it is.
  const implausivel = medidaImplausivel('peso', peso);
  if (implausivel) return { recusa: { titulo: 'Peso inválido', mensagem: implausivel } };
  return { peso };
}

export function mensagemPesoAtualizado(peso: number, metas: Metas): string {
  return [
    `Peso: ${formatarPeso(peso)} kg`,
    '',
    `Nova meta: ${textoKcal(metas.calorias)}`,
    `Proteínas: ${textoGramas(metas.proteinas)}`,
    `Carboidratos: ${textoGramas(metas.carboidratos)}`,
    `Gorduras: ${textoGramas(metas.gorduras)}`,
  ].join('\n');
}

export type SalvarPesoDeps = {
  account: Account | null;
  texto: string;
  operarDiario(mudanca: MudancaDiario): Promise<EnvioDiario>;
  alerta(titulo: string, mensagem: string): void;
  /** Called once both saves went through. */
  limpar(): void;
  hoje?: () => string;
};

/** Said when the weight waits on the phone for the connection, with the account's change after it. */
export const MSG_PESO_AGUARDANDO = 'O peso foi salvo no aparelho. O peso e as metas da sua conta serão atualizados quando a conexão voltar.';

/**
 * Records today's weight in the history, then the account's weight and the goals it gives: both wait in the
 * same queue, so without a connection the account follows the history once the connection is back.
 */
export async function salvarPeso(d: SalvarPesoDeps): Promise<void> {
  try {
    const account = d.account;
    if (!account || !account.uid) {
      d.alerta('Erro', 'Usuário não encontrado.');
      return;
    }
    const lido = lerPeso(d.texto);
    if ('recusa' in lido) {
      d.alerta(lido.recusa.titulo, lido.recusa.mensagem);
      return;
    }
    const { peso } = lido;
    const data = (d.hoje ?? localDateKey)();
    // Without a connection the weight waits on the phone and is sent when the connection is back.
    const historico = await d.operarDiario({ tipo: 'peso', dia: data, peso });
    if (historico === 'recusada') {
      d.alerta('Erro', MSG_PESO_NAO_SALVO);
      return;
    }
    // Turned away meanwhile: the sign-in screen says why.
    if (historico === 'encerrada') return;
    const metas = calcularMetasDoRelatorio(peso, account.altura, account.idade, account.sexo, account.nivel_atividade, account.objetivo);
    const conta = await d.operarDiario({
      tipo: 'conta',
      conta: { peso, calorias_meta: metas.calorias, proteinas_meta: metas.proteinas, carboidratos_meta: metas.carboidratos, gorduras_meta: metas.gorduras },
    });
    if (conta === 'enviada') {
      d.limpar();
      d.alerta('Peso atualizado', mensagemPesoAtualizado(peso, metas));
    } else if (conta === 'aguardando') {
      d.limpar();
      d.alerta('Sem conexão', MSG_PESO_AGUARDANDO);
    } else if (conta === 'recusada') {
      d.alerta('Erro', 'O histórico foi salvo, mas não foi possível atualizar o peso e as metas.');
    }
  } catch (err) {
    log('ERRO AO ATUALIZAR PESO:', err);
    d.alerta('Erro', 'Não foi possível atualizar o peso.');
  }
}
