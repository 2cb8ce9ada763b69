import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { Card, Divider, FieldInput, Label, PrimaryButton, ScreenFrame, ScreenHeader } from '../../components';
import { useApp } from '../../state/appContext';
import { contornoDePerigo, FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO, ALVO_MINIMO, alvoSemDeslocar } from '../../components/alvoToque';
import { livre, type AbaEditor } from '../../domain/contaEditorRegras';
import { ExclusaoContaDialog } from './ExclusaoContaDialog';
import { fotoDaConta, nomeDaConta } from '../../domain/perfilView';
import type { ContaEditor } from './useContaEditor';
import { CAMPO_EMAIL, CAMPO_NOME, CAMPO_SENHA_NOVA } from '../../components/contaPartes';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    foto: { alignItems: 'center', paddingVertical: SPACING.lg },
    avatarBox: { width: 96, height: 96 },
    // The camera is drawn 32 points round at the avatar's corner; its touch area is centred on it.
    alvoCamera: { ...ALVO, position: 'absolute', right: -2 - (ALVO_MINIMO - 32) / 2, bottom: -2 - (ALVO_MINIMO - 32) / 2 },
    camera: {
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: t.primary,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 2,
      borderColor: t.bg,
    },
    alterarFoto: { color: t.primaryText, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    alvoAlterarFoto: { ...alvoSemDeslocar(88, 18), marginTop: SPACING.sm - (ALVO_MINIMO - 18) / 2 },
    abas: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: t.bgSoft, borderRadius: RADIUS.md, padding: 4, marginBottom: SPACING.lg },
    aba: { ...ALVO, flexGrow: 1, flexBasis: 120, flexDirection: 'row', gap: 6, paddingVertical: SPACING.sm, borderRadius: RADIUS.sm },
    abaAtiva: { backgroundColor: t.card },
    abaTexto: { fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    card: { marginBottom: SPACING.lg, gap: SPACING.md },
    nota: { color: t.textMuted, fontSize: FONT_SIZE.sm },
    texto: { color: t.textSecondary, fontSize: FONT_SIZE.md, lineHeight: 20 },
    excluir: { ...ALVO, ...contornoDePerigo(t, 13) },
    excluirTexto: { color: t.danger, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    protegido: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, padding: SPACING.md, borderRadius: RADIUS.md, backgroundColor: t.primaryLight },
    protegidoTexto: { flex: 1, color: t.primaryText, fontSize: FONT_SIZE.sm },
    metade: { opacity: 0.5 },
  });
}

const ABAS: { aba: AbaEditor; label: string; icon: 'person-outline' | 'lock-closed-outline' }[] = [
  { aba: 'perfil', label: 'Perfil', icon: 'person-outline' },
  { aba: 'seguranca', label: 'Segurança', icon: 'lock-closed-outline' },
];

/** The full-screen sheet where a person changes photo, name, e-mail and password, or deletes the account. */
export function ContaEditorSheet({ editor: e }: { editor: ContaEditor }) {
  const t = useApp((a) => a.theme);
  const s = useMemo(() => makeStyles(t), [t]);
  const podeFechar = livre(e);
  const repetirRef = useRef<TextInputInstance>(null);

  return (
    <Modal
      visible={e.aberto}
      animationType="slide"
      presentationStyle="fullScreen"
      aria-label="Editar conta"
      // On the web a modal under another keeps aria-modal without its dialog role; under the deletion
      // question the sheet is out of reach anyway, so screen readers are told so. (On the phone the
      // question is a window of its own.)
      aria-hidden={Platform.OS === 'web' && e.confirmacaoAberta}
      onRequestClose={e.fechar}
    >
      <ScreenFrame t={t} header={<ScreenHeader t={t} title="Editar conta" backIcon="close" centered onBack={e.fechar} backDisabled={!podeFechar} />}>
        <View style={s.foto}>
          <View style={s.avatarBox}>
            <Avatar t={t} size={96} uri={fotoDaConta(e.account)} nome={nomeDaConta(e.account)} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Escolher foto"
              accessibilityState={{ disabled: e.enviandoFoto, busy: e.enviandoFoto }}
              disabled={e.enviandoFoto}
              style={s.alvoCamera}
              onPress={() => void e.escolherFoto()}
            >
              <View style={s.camera}>
                {e.enviandoFoto ? <ActivityIndicator size="small" color={t.textOnPrimary} /> : <Ionicons name="camera" size={16} color={t.textOnPrimary} />}
              </View>
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" disabled={e.enviandoFoto} style={s.alvoAlterarFoto} onPress={() => void e.escolherFoto()}>
            <Text style={s.alterarFoto}>{e.enviandoFoto ? 'Enviando foto...' : 'Alterar foto'}</Text>
          </Pressable>
        </View>

        <View style={s.abas} accessibilityRole="tablist">
          {ABAS.map(({ aba, label, icon }) => {
            const ativa = e.aba === aba;
            return (
              <Pressable
                key={aba}
                accessibilityRole="tab"
                accessibilityState={{ selected: ativa }}
                style={[s.aba, ativa && s.abaAtiva]}
                onPress={() => e.setAba(aba)}
              >
                <Ionicons name={icon} size={16} color={ativa ? t.primaryText : t.textMuted} />
                <Text style={[s.abaTexto, { color: ativa ? t.text : t.textMuted }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        {e.aba === 'perfil' ? (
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
            <Text style={s.nota}>
              Dependendo das configurações do Supabase, pode ser necessário confirmar o novo e-mail antes da alteração ser concluída.
            </Text>
            <PrimaryButton t={t} label="Salvar e-mail" loading={e.salvando} onPress={() => void e.salvarEmail()} />
          </Card>
        ) : (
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
                accessibilityState={{ disabled: !podeFechar, busy: e.excluindo }}
                disabled={!podeFechar}
                style={[s.excluir, !podeFechar && s.metade]}
                onPress={e.confirmarExclusaoConta}
              >
                {e.excluindo ? <ActivityIndicator size="small" color={t.danger} /> : <Ionicons name="trash-outline" size={18} color={t.danger} />}
                <Text style={s.excluirTexto}>{e.excluindo ? 'Excluindo conta...' : 'Excluir minha conta'}</Text>
              </Pressable>
            </Card>
          </>
        )}

        <View style={s.protegido}>
          <Ionicons name="shield-checkmark-outline" size={18} color={t.primaryText} />
          <Text style={s.protegidoTexto}>Suas informações de conta são protegidas pelo Supabase Auth.</Text>
        </View>
      </ScreenFrame>
      <ExclusaoContaDialog
        visible={e.confirmacaoAberta}
        excluindo={e.excluindo}
        onConfirmar={() => void e.executarExclusaoConta()}
        onCancelar={e.fecharConfirmacao}
      />
    </Modal>
  );
}
