import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { FieldInput, ScreenFrame, ScreenHeader } from '../../components';
import { filtrarUsuarios } from '../../domain/adminUsers';
import type { RootStackParamList } from '../../app/navigation';
import { useApp } from '../../state/appContext';
import { FONT, FONT_SIZE, linhaEmCartao, RADIUS, SPACING, type Theme } from '../../theme';
import { ExclusaoUsuarioDialog } from './ExclusaoUsuarioDialog';
import { UserCard } from './UserCard';
import { useAdminUsers } from './useAdminUsers';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    carregando: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.md },
    carregandoTexto: { color: t.textSecondary, fontSize: FONT_SIZE.md },
    lista: { paddingHorizontal: SPACING.xl, paddingBottom: SPACING.xxl },
    resumo: { ...linhaEmCartao(t, RADIUS.lg, SPACING.lg), marginBottom: SPACING.lg },
    resumoTextos: { flex: 1 },
    resumoCaption: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    resumoNumero: { color: t.text, fontSize: FONT_SIZE.xxl, fontWeight: FONT.bold },
    vazio: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.xxl },
    vazioTexto: { color: t.textMuted, fontSize: FONT_SIZE.md },
  });
}

export function AdminUsersScreen() {
  const { theme: t, account } = useApp((a) => ({ theme: a.theme, account: a.account }));
  const s = useMemo(() => makeStyles(t), [t]);
  const admin = useAdminUsers(account?.uid);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [busca, setBusca] = useState('');
  const encontrados = useMemo(() => filtrarUsuarios(admin.usuarios, busca), [admin.usuarios, busca]);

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

  return (
    <ScreenFrame t={t} scroll={false} header={<ScreenHeader t={t} title="Painel Admin" subtitle="Gerenciamento de Alunos" />}>
      <FlatList
        data={encontrados}
        keyExtractor={(u) => u.uid}
        contentContainerStyle={s.lista}
        initialNumToRender={12}
        ListHeaderComponent={
          <View>
            <View style={s.resumo}>
              <Ionicons name="people-outline" size={26} color={t.primaryText} />
              <View style={s.resumoTextos}>
                <Text style={s.resumoCaption}>Total de usuários</Text>
                <Text style={s.resumoNumero} accessibilityLabel={`Total de usuários: ${admin.usuarios.length}`}>
                  {admin.usuarios.length}
                </Text>
              </View>
            </View>
            <FieldInput
              t={t}
              label="Buscar aluno"
              icon={<Ionicons name="search-outline" size={18} color={t.textMuted} />}
              value={busca}
              onChangeText={setBusca}
              placeholder="Nome ou e-mail"
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
        }
        ListEmptyComponent={
          <View style={s.vazio}>
            <Ionicons name="people-outline" size={40} color={t.textMuted} />
            <Text style={s.vazioTexto}>{busca.trim() === '' ? 'Nenhum usuário encontrado.' : 'Nenhum aluno com esse nome ou e-mail.'}</Text>
          </View>
        }
        renderItem={({ item }) => (
          <UserCard
            t={t}
            entry={item}
            meuUid={account?.uid}
            busy={admin.excluindoUid === item.uid}
            onStatus={() => void admin.alternarStatusUsuario(item.uid, item.status)}
            onExcluir={() => admin.excluirUsuario(item.uid, item.nome)}
            onAbrir={() => navigation.navigate('Aluno', { uid: item.uid })}
          />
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
