/*
 * Gathers what the profile tab shows and does. Account and theme come from the app state, the
 * editor from its own hook, and pages open through the navigator. Signing out first counts the
 * unsent diary changes: with none it goes straight ahead, otherwise `executarLogout` waits for the
 * person's confirmation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import { useApp } from '../../state/appContext';
import { log } from '../../data/log';
import type { RootStackParamList } from '../../app/navigation';
import { textoSairComPendentes } from '../../domain/diarioFila';
import { useContaEditor } from './useContaEditor';

/** The profile tab's account, theme, sign-out and the pages it opens; the account editor rides along. */
export function usePerfil() {
  const { themeName, changeTheme, account, logout, alteracoesPendentes } = useApp((a) => ({
    themeName: a.themeName,
    changeTheme: a.changeTheme,
    account: a.account,
    logout: a.logout,
    alteracoesPendentes: a.alteracoesPendentes,
  }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const editor = useContaEditor();
  const { enviando: saindo, enviar } = useEnvio();

  // Runs inside `enviar`, so `saindo` tells the screen that the sign-out is under way.
  const executarLogout = () =>
    enviar(async () => {
      try {
        // A true answer needs no message; a false one and a throw each get their own alert.
        if (await logout()) return;
        mostrarAlerta('Erro', 'Não foi possível sair da conta.');
      } catch (err) {
        log('ERRO AO EXECUTAR LOGOUT:', err);
        mostrarAlerta('Erro', 'Ocorreu um erro ao sair da conta.');
      }
    });

  // Changes of the diary not yet sent are lost with the sign-out: the person decides, knowing how many.
  const sair = () => {
    // Counted at the tap, so the question names the number waiting at that moment. With one meal
    // unsent it speaks of "1 alteração".
    const pendentes = alteracoesPendentes();
    if (pendentes === 0) {
      void executarLogout();
      return;
    }
    // Only the "Sair" button carries an action; "Cancelar" leaves the account and the waiting
    // changes alone.
    mostrarAlerta('Sair da conta?', textoSairComPendentes(pendentes), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sair', style: 'destructive', onPress: () => void executarLogout() },
    ]);
  };

  function abrirAdmin() {
    // A throw from `navigate` is logged and shown as an alert instead of escaping from the press
    // handler.
    try {
      navigation.navigate('Admin');
    } catch (err) {
      log('ERRO DE NAVEGAÇÃO ADMIN:', err);
      mostrarAlerta('Erro de rota', 'Não foi possível abrir a tela de administração.');
    }
  }

  return {
    account,
    themeName,
    // `void` drops the result of `changeTheme`, so callers get nothing to wait for.
    mudarTema: (nome: Parameters<typeof changeTheme>[0]) => void changeTheme(nome),
    editor,
    saindo,
    sair,
    abrirAdmin,
    abrirDados: () => navigation.navigate('PerfilSetup'),
    abrirTermos: () => navigation.navigate('Termos'),
    abrirSobre: () => navigation.navigate('Sobre'),
  };
}

/**
 * Derived from the hook, so a member added to its return reaches the type without a second edit.
 */
export type Perfil = ReturnType<typeof usePerfil>;
