/*
 * Draws the administrators' list of users, with a spinner in its place while they load.
 * useAdminUsers holds the full list and carries out pauses and deletions; its usuarios go through
 * useVistaDoPainel, which decides which are shown, in how many columns and what an empty list
 * says. Each card sends its uid back to one of the two hooks. Deleting takes two steps: the card
 * only names the person, and the dialog's confirmation starts the deletion.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { ScreenFrame, ScreenHeader } from '../../components';
import { AvisoDesfazer } from '../../components/AvisoDesfazer';
import { useApp } from '../../state/appContext';
import { FONT_SIZE, SPACING, type Theme } from '../../theme';
import { CabecalhoDoPainel } from './CabecalhoDoPainel';
import { ExclusaoUsuarioDialog } from './ExclusaoUsuarioDialog';
import { UserCard } from './UserCard';
import { useAdminUsers } from './useAdminUsers';
import { useVistaDoPainel } from './useVistaDoPainel';

/**
 * celula has minWidth 0 so that a long text can shrink inside its column instead of widening it.
 * aviso is placed absolutely, so the undo notice floats over the list without moving it.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    carregando: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.md },
    carregandoTexto: { color: t.textSecondary, fontSize: FONT_SIZE.md },
    lista: { paddingHorizontal: SPACING.xl, paddingBottom: SPACING.xxl },
    linha: { gap: SPACING.md },
    celula: { flex: 1, minWidth: 0 },
    vazio: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.xxl },
    vazioTexto: { color: t.textMuted, fontSize: FONT_SIZE.md },
    aviso: { position: 'absolute', left: SPACING.xl, right: SPACING.xl, bottom: SPACING.lg },
  });
}

export function AdminUsersScreen() {
  const { theme: t, account } = useApp((a) => ({ theme: a.theme, account: a.account }));
  const s = useMemo(() => makeStyles(t), [t]);
  const admin = useAdminUsers(account?.uid);
  // Receives the whole list, while the header's total is taken from admin.usuarios, so searching
  // or filtering does not change that total.
  const vista = useVistaDoPainel(admin.usuarios);
  const { colunas } = vista;

  // Stands below all the hooks, because React needs the same hooks to run in the same order on
  // every render.
  if (admin.carregando) {
    return (
      <ScreenFrame t={t} scroll={false}>
        <View style={s.carregando}>
          <ActivityIndicator size="large" color={t.primary} />
          <Text style={s.carregandoTexto}>Carregando usuários...</Text>
        </View>
      </ScreenFrame>
    );
  }

  // Cells stretch to fill their row, so each is capped at its share: with 3 columns about 33.3%,
  // which keeps a lone card in the last row from taking the full width. FlatList accepts
  // columnWrapperStyle only with more than one column, hence the undefined.
  return (
    <ScreenFrame
      t={t}
      scroll={false}
      header={<ScreenHeader t={t} title="Painel Admin" subtitle="Gerenciamento de Alunos" />}
      overlay={
        admin.pausaPendente ? (
          <View style={s.aviso}>
            <AvisoDesfazer t={t} mensagem="Aluno pausado." onDesfazer={admin.desfazerPausa} />
          </View>
        ) : null
      }
    >
      <FlatList
        // A change in the number of columns lays the list out anew.
        key={`colunas-${colunas}`}
        numColumns={colunas}
        columnWrapperStyle={colunas > 1 ? s.linha : undefined}
        data={vista.mostrados}
        keyExtractor={(u) => u.uid}
        contentContainerStyle={s.lista}
        initialNumToRender={12}
        ListHeaderComponent={<CabecalhoDoPainel t={t} total={admin.usuarios.length} vista={vista} />}
        ListEmptyComponent={
          <View style={s.vazio}>
            <Ionicons name="people-outline" size={40} color={t.textMuted} />
            <Text style={s.vazioTexto}>
              {vista.textoDoVazio}
            </Text>
          </View>
        }
        renderItem={({ item }) => (
          <View style={colunas > 1 ? [s.celula, { maxWidth: `${100 / colunas}%` }] : undefined}>
            <UserCard
              t={t}
              entry={item}
              meuUid={account?.uid}
              busy={admin.excluindoUid === item.uid}
              onStatus={() => void admin.alternarStatusUsuario(item.uid, item.status)}
              onExcluir={() => admin.excluirUsuario(item.uid, item.nome)}
              onAbrir={() => vista.abrirAluno(item.uid)}
            />
          </View>
        )}
      />
      <ExclusaoUsuarioDialog
        t={t}
        visible={admin.dialogoVisivel}
        nome={admin.alvo?.nome}
        excluindo={admin.excluindoUid !== null}
        onConfirmar={() => void admin.confirmarExclusao()}
        onCancelar={admin.cancelarExclusao}
      />
    </ScreenFrame>
  );
}
