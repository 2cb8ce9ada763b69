import { MENSAGENS } from '../data/errorMessages';
import { log } from '../data/log';
import type { DiaryContent, OutcomeMessage } from '../domain/records';
import type { Operations } from './operations';
import type { Store } from './store';

type Carregadas = { ops: Operations; iniciar(quieto: boolean): () => void; esquecerRecusada(): Promise<boolean> };

/**
 * The account's operations, whose code (with the backend client's) is fetched once, at the first call (the
 * start-up's, once the first screen is drawn): each call waits for it. Before it is here nobody is signed in, so what only a signed-in person does has nothing
 * to do yet; a sign-in screen's request whose code cannot be fetched says there is no connection. A failed
 * fetch is made again at the next call.
 */
export function carregarOperacoes(store: Store) {
  let prontas: Carregadas | null = null;
  let carregando: Promise<Carregadas> | null = null;
  const carregadas = (): Promise<Carregadas> =>
    (carregando ??= import('./operations').then(
      (m) => {
        const ops = m.createOperations(store);
        prontas = { ops, iniciar: (quieto) => m.startOperations(ops, quieto), esquecerRecusada: m.esquecerRecusada };
        return prontas;
      },
      (err: unknown) => {
        log('ERRO AO CARREGAR O CÓDIGO DA CONTA:', err);
        carregando = null;
        throw err;
      },
    ));

  type Op = { [K in keyof Operations]: Operations[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof Operations];
  const depois =
    <K extends Op>(nome: K, semCodigo?: Awaited<ReturnType<Operations[K]>>) =>
    (...args: Parameters<Operations[K]>): ReturnType<Operations[K]> => {
      const chamar = (c: Carregadas) => (c.ops[nome] as (...a: Parameters<Operations[K]>) => ReturnType<Operations[K]>)(...args);
      if (prontas) return chamar(prontas);
      return carregadas().then(chamar, (err: unknown) => {
        if (semCodigo === undefined) throw err;
        return semCodigo;
      }) as ReturnType<Operations[K]>;
    };
  const semConexao: OutcomeMessage = { sucesso: false, mensagem: MENSAGENS.semConexao };

  return {
    carregadas,
    processarUrlRecuperacao: depois('processarUrlRecuperacao'),
    esquecerSessaoRecusada: (): Promise<boolean> => carregadas().then((c) => c.esquecerRecusada(), () => false),
    login: depois('login', MENSAGENS.semConexao),
    cadastrar: depois('cadastrar', MENSAGENS.semConexao),
    recuperarSenha: depois('recuperarSenha', semConexao),
    // Signed out, the theme is the screen's alone.
    changeTheme: (name: string): Promise<void> => (prontas ? prontas.ops.changeTheme(name) : Promise.resolve(store.set({ themeName: name }))),
    logout: depois('logout'),
    saveAccount: depois('saveAccount'),
    atualizarPeso: depois('atualizarPeso'),
    atualizarNome: depois('atualizarNome'),
    atualizarEmail: depois('atualizarEmail'),
    atualizarSenha: depois('atualizarSenha'),
    atualizarFoto: depois('atualizarFoto'),
    excluirConta: depois('excluirConta'),
    atualizarDiario: depois('atualizarDiario'),
    saveDiary: depois('saveDiary'),
    alterarDiario: depois('alterarDiario'),
    operarDiario: depois('operarDiario'),
    setDiary: (diary: DiaryContent) => (prontas ? prontas.ops.setDiary(diary) : store.set({ diary })),
    dispensarAvisoDiario: (operacao: string) => prontas?.ops.dispensarAvisoDiario(operacao),
    retomarDiario: (ler?: boolean) => prontas?.ops.retomarDiario(ler),
    pararDiario: () => prontas?.ops.pararDiario(),
    mostrarDiasDesde: (desde: string): (() => void) => {
      if (prontas) return prontas.ops.mostrarDiasDesde(desde);
      let solta: (() => void) | null = null;
      let ativo = true;
      carregadas().then(
        (c) => {
          if (ativo) solta = c.ops.mostrarDiasDesde(desde);
        },
        () => undefined,
      );
      return () => {
        ativo = false;
        solta?.();
      };
    },
  };
}

export type OperacoesAdiadas = ReturnType<typeof carregarOperacoes>;
