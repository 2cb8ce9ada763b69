/*
 * Puts the profile page together from its cards and hands them their data. One call of usePerfil
 * supplies the account, the theme choice, the navigation callbacks and the editor, so the parts
 * show the same state. The top section opens the editor through the same object that the sheet at
 * the end draws from.
 */
import { useMemo } from 'react';
import { ScreenFrame } from '../../components';
import { useEscalaDoTexto } from '../../components/escalaDoTexto';
import { mostraEntradaAdmin } from '../../domain/perfilView';
import { useApp } from '../../state/appContext';
import { ContaEditorSheet } from './ContaEditorSheet';
import { ExportarMeusDados } from './ExportarMeusDados';
import { Lembretes } from './Lembretes';
import { BotaoSair, EntradaAdmin, LinhaParaPagina, MetasDiarias, MeusDados, TemaDoApp } from './PerfilCartoes';
import { makeStyles } from './PerfilScreen.styles';
import { PerfilTopo } from './PerfilTopo';
import { usePerfil } from './usePerfil';

export function PerfilScreen() {
  // Selects the theme alone from the app state, the one piece this component reads directly.
  const theme = useApp((a) => a.theme);
  const escala = useEscalaDoTexto();
  // Keeps the same sheet between renders and builds a new one when the theme or the text scale
  // changes, the two inputs of makeStyles.
  const s = useMemo(() => makeStyles(theme, escala), [theme, escala]);
  const p = usePerfil();
  return (
    <ScreenFrame t={theme} tabBar>
      <PerfilTopo t={theme} s={s} account={p.account} abrirEditor={p.editor.abrir} />
      <MeusDados t={theme} s={s} account={p.account} editar={p.abrirDados} />
      {mostraEntradaAdmin(p.account) ? <EntradaAdmin t={theme} s={s} abrir={p.abrirAdmin} /> : null}
      <MetasDiarias t={theme} s={s} account={p.account} />
      <TemaDoApp t={theme} s={s} atual={p.themeName} mudar={p.mudarTema} />
      <Lembretes t={theme} />
      <ExportarMeusDados t={theme} />
      <LinhaParaPagina t={theme} s={s} texto="Termos de Uso e Privacidade" abrir={p.abrirTermos} />
      <LinhaParaPagina t={theme} s={s} texto="Sobre o Pratilux" abrir={p.abrirSobre} />
      <BotaoSair t={theme} s={s} saindo={p.saindo} sair={p.sair} />
      <ContaEditorSheet editor={p.editor} />
    </ScreenFrame>
  );
}
