/*
 * Draws the two password fields of a recovery inside the shared RecuperacaoFrame. useNovaSenha
 * holds the values, the messages and the send; this component only binds them and moves the focus
 * from the first field to the second. The button and the keyboard's done key on the second field
 * both call salvar, which does its own checks, so nothing is validated here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import type { TextInputInstance } from 'react-native';
import { FieldInput } from '../../components';
import { useApp } from '../../state/appContext';
import { CAMPO_SENHA_NOVA, OlhoSenha } from '../../components/contaPartes';
import { RecuperacaoFrame } from '../EsqueciSenha/RecuperacaoFrame';
import { useNovaSenha } from './useNovaSenha';

export function NovaSenhaScreen() {
  const theme = useApp((a) => a.theme);
  const n = useNovaSenha();
  // Handed to the second field through inputRef, so that the next key of the first can focus it.
  // The optional call covers the time when no input is mounted.
  const repetidaRef = useRef<TextInputInstance>(null);
  // One element serves both fields, as it carries no state of its own.
  const cadeado = <Ionicons name="lock-closed-outline" size={18} color={theme.textMuted} />;
  return (
    <RecuperacaoFrame
      headerTitulo="Nova senha"
      titulo="Criar nova senha"
      explicacao="Digite uma nova senha para sua conta."
      mensagem={n.mensagem}
      sucesso={n.sucesso}
      botao="Salvar nova senha"
      ocupado={n.busy}
      onPress={() => void n.salvar()}
      link="Voltar"
    >
      <FieldInput
        t={theme}
        label="Nova senha"
        icon={cadeado}
        value={n.senha}
        onChangeText={n.digitarSenha}
        placeholder="Mínimo 6 caracteres"
        secureTextEntry={!n.verSenha}
        {...CAMPO_SENHA_NOVA}
        returnKeyType="next"
        onSubmitEditing={() => repetidaRef.current?.focus()}
        right={<OlhoSenha t={theme} visivel={n.verSenha} onPress={n.alternarVerSenha} />}
      />
      <FieldInput
        t={theme}
        inputRef={repetidaRef}
        label="Confirmar nova senha"
        icon={cadeado}
        value={n.repetida}
        onChangeText={n.digitarRepetida}
        placeholder="Digite novamente"
        secureTextEntry={!n.verRepetida}
        {...CAMPO_SENHA_NOVA}
        returnKeyType="done"
        onSubmitEditing={() => void n.salvar()}
        right={<OlhoSenha t={theme} visivel={n.verRepetida} onPress={n.alternarVerRepetida} />}
      />
    </RecuperacaoFrame>
  );
}
