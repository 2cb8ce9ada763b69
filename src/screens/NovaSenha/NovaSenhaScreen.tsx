import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { FieldInput } from '../../components';
import { useApp } from '../../state/appContext';
import type { RootStackParamList } from '../../app/navigation';
import { CAMPO_SENHA_NOVA, OlhoSenha } from '../../components/contaPartes';
import { RecuperacaoFrame } from '../EsqueciSenha/EsqueciSenhaScreen';
import { useEnvio } from '../../components/useEnvio';

export const RETORNO_AO_LOGIN_MS = 1200;

export function NovaSenhaScreen() {
  const { theme, atualizarSenha, setPasswordRecovery } = useApp((a) => ({
    theme: a.theme,
    atualizarSenha: a.atualizarSenha,
    setPasswordRecovery: a.setPasswordRecovery,
  }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [senha, setSenha] = useState('');
  const [repetida, setRepetida] = useState('');
  const [verSenha, setVerSenha] = useState(false);
  const [verRepetida, setVerRepetida] = useState(false);
  const [mensagem, setMensagem] = useState('');
  const [sucesso, setSucesso] = useState('');
  const { enviando: busy, emCurso: ocupado, enviar } = useEnvio();
  const repetidaRef = useRef<TextInputInstance>(null);

  const digitar = (set: (v: string) => void) => (text: string) => {
    set(text);
    setMensagem('');
    setSucesso('');
  };

  function voltarAoLogin() {
    setPasswordRecovery(false);
    try {
      // Signed in by now, the stack has no Login route: nothing to do.
      if (!navigation.getState()?.routeNames.includes('Login')) return;
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    } catch {
      try {
        navigation.navigate('Login');
      } catch {
        // The screen's navigator is gone; the state holder has already moved on.
      }
    }
  }

  async function salvar() {
    if (ocupado()) return;
    setMensagem('');
    setSucesso('');
    if (senha === '' || repetida === '') {
      setMensagem('Preencha os dois campos.');
      return;
    }
    if (senha.length < 6) {
      setMensagem('A senha precisa ter pelo menos 6 caracteres.');
      return;
    }
    if (senha !== repetida) {
      setMensagem('As senhas não coincidem.');
      return;
    }
    const r = await enviar(() =>
      atualizarSenha(senha).catch(() => ({ sucesso: false, mensagem: 'Não foi possível alterar a senha.' })),
    );
    if (!r) return;
    if (!r.sucesso) {
      setMensagem(r.mensagem);
      return;
    }
    setSucesso('Sua senha foi alterada com sucesso. Você já pode entrar com a nova senha.');
    setSenha('');
    setRepetida('');
    // Runs even when the screen has gone away meanwhile.
    setTimeout(voltarAoLogin, RETORNO_AO_LOGIN_MS);
  }

  const cadeado = <Ionicons name="lock-closed-outline" size={18} color={theme.textMuted} />;
  return (
    <RecuperacaoFrame
      headerTitulo="Nova senha"
      titulo="Criar nova senha"
      explicacao="Digite uma nova senha para sua conta."
      mensagem={mensagem}
      sucesso={sucesso}
      botao="Salvar nova senha"
      ocupado={busy}
      onPress={() => void salvar()}
      link="Voltar"
    >
      <FieldInput
        t={theme}
        label="Nova senha"
        icon={cadeado}
        value={senha}
        onChangeText={digitar(setSenha)}
        placeholder="Mínimo 6 caracteres"
        secureTextEntry={!verSenha}
        {...CAMPO_SENHA_NOVA}
        returnKeyType="next"
        onSubmitEditing={() => repetidaRef.current?.focus()}
        right={<OlhoSenha t={theme} visivel={verSenha} onPress={() => setVerSenha((v) => !v)} />}
      />
      <FieldInput
        t={theme}
        inputRef={repetidaRef}
        label="Confirmar nova senha"
        icon={cadeado}
        value={repetida}
        onChangeText={digitar(setRepetida)}
        placeholder="Digite novamente"
        secureTextEntry={!verRepetida}
        {...CAMPO_SENHA_NOVA}
        returnKeyType="done"
        onSubmitEditing={() => void salvar()}
        right={<OlhoSenha t={theme} visivel={verRepetida} onPress={() => setVerRepetida((v) => !v)} />}
      />
    </RecuperacaoFrame>
  );
}
