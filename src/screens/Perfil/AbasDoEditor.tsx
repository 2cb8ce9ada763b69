/*
 * Draws the tab bar of the account editor and the contents of its two tabs. The components keep no
 * form state: values, setters and saves come from the ContaEditor object passed as e, and the
 * styles from the sheet that shows them. Pressing a tab calls e.setAba, and the sheet then picks
 * the matching content from e.aba. Because the typed text lives in e, it does not depend on a tab
 * staying mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, Text, View, type TextInputInstance } from 'react-native';
import { Card, Divider, FieldInput, Label, PrimaryButton } from '../../components';
import { CAMPO_EMAIL, CAMPO_NOME, CAMPO_SENHA_NOVA } from '../../components/contaPartes';
import type { AbaEditor } from '../../domain/contaEditorRegras';
import type { Theme } from '../../theme';
import type { Styles } from './ContaEditorSheet.styles';
import type { ContaEditor } from './useContaEditor';

/**
 * The props shared by the three components: theme, the sheet's styles and the editor's state with
 * its actions.
 */
type Partes = { t: Theme; s: Styles; e: ContaEditor };

/**
 * The array order is the order on screen. A third entry would get a button here, but the sheet
 * shows AbaSeguranca for any value other than 'perfil', so its content must be added there too.
 */
const ABAS: { aba: AbaEditor; label: string; icon: 'person-outline' | 'lock-closed-outline' }[] = [
  { aba: 'perfil', label: 'Perfil', icon: 'person-outline' },
  { aba: 'seguranca', label: 'Segurança', icon: 'lock-closed-outline' },
];

export function Abas({ t, s, e }: Partes) {
  return (
    <View style={s.abas} accessibilityRole="tablist">
      {ABAS.map(({ aba, label, icon }) => {
        // One comparison drives the selected state for screen readers, the background and both
        // colours, so they cannot disagree.
        const ativa = e.aba === aba;
        return (
          <Pressable key={aba} accessibilityRole="tab" accessibilityState={{ selected: ativa }} style={[s.aba, ativa && s.abaAtiva]} onPress={() => e.setAba(aba)}>
            <Ionicons name={icon} size={16} color={ativa ? t.primaryText : t.textMuted} />
            <Text style={[s.abaTexto, { color: ativa ? t.text : t.textMuted }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Name and e-mail are saved apart, each by its own button or its keyboard's done key. Both buttons
 * read the same e.salvando, so saving one shows loading on both. Props written after the CAMPO_
 * spreads, such as returnKeyType, win over the same prop in the preset; those written before can
 * be replaced by it.
 */
export function AbaPerfil({ t, s, e }: Partes) {
  return (
    <Card t={t} style={s.card}>
      <Label t={t}>Informações pessoais</Label>
      <FieldInput
        t={t}
        autoCorrect={false}
        label="Nome"
        value={e.nome}
        onChangeText={e.setNome}
        placeholder="Seu nome"
        {...CAMPO_NOME}
        returnKeyType="done"
        onSubmitEditing={() => void e.salvarNome()}
      />
      <PrimaryButton t={t} label="Salvar nome" loading={e.salvando} onPress={() => void e.salvarNome()} />
      <Divider t={t} />
      <FieldInput
        t={t}
        autoCorrect={false}
        label="E-mail"
        value={e.email}
        onChangeText={e.setEmail}
        placeholder="voce@exemplo.com"
        {...CAMPO_EMAIL}
        returnKeyType="done"
        onSubmitEditing={() => void e.salvarEmail()}
      />
      <Text style={s.nota}>Dependendo das configurações do Supabase, pode ser necessário confirmar o novo e-mail antes da alteração ser concluída.</Text>
      <PrimaryButton t={t} label="Salvar e-mail" loading={e.salvando} onPress={() => void e.salvarEmail()} />
    </Card>
  );
}

/**
 * The password form and the account deletion. The delete button only calls
 * e.confirmarExclusaoConta; executarExclusaoConta, the deletion itself, is called from the dialog
 * in the sheet. The button is off and half faded whenever e.podeFechar is false, the same
 * condition that disables the sheet's close button, while e.excluindo alone switches its icon to a
 * spinner and changes its text.
 */
export function AbaSeguranca({ t, s, e }: Partes) {
  // Lets the next key of the first password field focus the second one, whose done key then saves.
  const repetirRef = useRef<TextInputInstance>(null);
  return (
    <>
      <Card t={t} style={s.card}>
        <Label t={t}>Segurança</Label>
        <FieldInput
          t={t}
          autoCorrect={false}
          label="Nova senha"
          value={e.novaSenha}
          onChangeText={e.setNovaSenha}
          placeholder="Mínimo de 6 caracteres"
          secureTextEntry
          {...CAMPO_SENHA_NOVA}
          returnKeyType="next"
          onSubmitEditing={() => repetirRef.current?.focus()}
        />
        <FieldInput
          t={t}
          autoCorrect={false}
          label="Confirmar nova senha"
          value={e.repetirSenha}
          onChangeText={e.setRepetirSenha}
          placeholder="Digite novamente"
          secureTextEntry
          {...CAMPO_SENHA_NOVA}
          inputRef={repetirRef}
          returnKeyType="done"
          onSubmitEditing={() => void e.salvarSenha()}
        />
        <Text style={s.nota}>A nova senha precisa ter pelo menos 6 caracteres.</Text>
        <PrimaryButton t={t} label="Alterar senha" loading={e.salvando} onPress={() => void e.salvarSenha()} />
      </Card>
      <Card t={t} style={s.card}>
        <Label t={t}>Excluir conta</Label>
        <Text style={s.texto}>
          A exclusão da conta remove seus dados do perfil, diário, metas e acesso ao aplicativo. Essa ação não pode ser desfeita.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !e.podeFechar, busy: e.excluindo }}
          disabled={!e.podeFechar}
          style={[s.excluir, !e.podeFechar && s.metade]}
          onPress={e.confirmarExclusaoConta}
        >
          {e.excluindo ? <ActivityIndicator size="small" color={t.danger} /> : <Ionicons name="trash-outline" size={18} color={t.danger} />}
          <Text style={s.excluirTexto}>{e.excluindo ? 'Excluindo conta...' : 'Excluir minha conta'}</Text>
        </Pressable>
      </Card>
    </>
  );
}
