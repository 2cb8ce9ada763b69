import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { FieldInput, ScreenFrame, ScreenHeader } from '../../components';
import { mostrarAlerta } from '../../components/alerts';
import { AvisoDesfazer } from '../../components/AvisoDesfazer';
import { useEnvio } from '../../components/useEnvio';
import { filtrarUsuarios } from '../../domain/adminUsers';
import { alunosDa, enderecoDasOpcoes, filtrarPainel, opcoesDoEndereco, ordenarPainel, resumoDaSemana, type OpcoesDoPainel } from '../../domain/turma';
import type { RootStackParamList } from '../../app/navigation';
import { exportarTurma } from '../../state/administracao';
import { useApp } from '../../state/appContext';
import { FONT, FONT_SIZE, linhaEmCartao, RADIUS, SPACING, type Theme } from '../../theme';
import { ExclusaoUsuarioDialog } from './ExclusaoUsuarioDialog';
import { ExportarTurma } from './ExportarTurma';
import { OpcoesDoPainelCartao } from './OpcoesDoPainel';
import { SemanaDaTurma } from './SemanaDaTurma';
import { UserCard } from './UserCard';
import { useAdminUsers } from './useAdminUsers';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    carregando: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.md },
    carregandoTexto: { color: t.textSecondary, fontSize: FONT_SIZE.md },
    lista: { paddingHorizontal: SPACING.xl, paddingBottom: SPACING.xxl },
    linha: { gap: SPACING.md },
    celula: { flex: 1, minWidth: 0 },
    resumo: { ...linhaEmCartao(t, RADIUS.lg, SPACING.lg), marginBottom: SPACING.lg },
    resumoTextos: { flex: 1 },
    resumoCaption: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    resumoNumero: { color: t.text, fontSize: FONT_SIZE.xxl, fontWeight: FONT.bold },
    mostrando: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginBottom: SPACING.md },
    vazio: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.xxl },
    vazioTexto: { color: t.textMuted, fontSize: FONT_SIZE.md },
    aviso: { position: 'absolute', left: SPACING.xl, right: SPACING.xl, bottom: SPACING.lg },
  });
}

/** Cards side by side from about 900 points wide, three from about 1,350; one column on a phone. */
function colunasPara(largura: number): number {
  return largura >= 1350 ? 3 : largura >= 900 ? 2 : 1;
}

export function AdminUsersScreen() {
  const { theme: t, account } = useApp((a) => ({ theme: a.theme, account: a.account }));
  const s = useMemo(() => makeStyles(t), [t]);
  const admin = useAdminUsers(account?.uid);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Admin'>>();
  const opcoes = opcoesDoEndereco(route.params);
  const mudarOpcoes = (o: OpcoesDoPainel) => navigation.setParams(enderecoDasOpcoes(o));
  const [busca, setBusca] = useState('');
  const colunas = colunasPara(useWindowDimensions().width);
  const exportacao = useEnvio();

  const resumo = useMemo(() => resumoDaSemana(admin.usuarios), [admin.usuarios]);
  // The filter sees the whole class (the median is the class's), the search narrows what it kept.
  const mostrados = useMemo(
    () => ordenarPainel(filtrarUsuarios(filtrarPainel(admin.usuarios, opcoes.filtro), busca), opcoes.ordem),
    [admin.usuarios, opcoes.filtro, opcoes.ordem, busca],
  );
  const filtrando = opcoes.filtro !== null || busca.trim() !== '';

  const exportar = (janela: { desde: string; ate: string }) =>
    void exportacao.enviar(async () => {
      const falha = await exportarTurma(ordenarPainel(alunosDa(admin.usuarios), 'nome'), janela);
      if (falha) mostrarAlerta('Erro ao exportar', falha);
    });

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
        data={mostrados}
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
            <SemanaDaTurma t={t} resumo={resumo} filtro={opcoes.filtro} onFiltro={(filtro) => mudarOpcoes({ ...opcoes, filtro })} />
            <ExportarTurma t={t} exportando={exportacao.enviando} onExportar={exportar} />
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
            <OpcoesDoPainelCartao t={t} opcoes={opcoes} onMudar={mudarOpcoes} />
            {filtrando ? (
              <Text style={s.mostrando} accessibilityLiveRegion="polite" aria-live="polite">
                {`Mostrando ${mostrados.length} de ${admin.usuarios.length}`}
              </Text>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <View style={s.vazio}>
            <Ionicons name="people-outline" size={40} color={t.textMuted} />
            <Text style={s.vazioTexto}>
              {busca.trim() !== '' ? 'Nenhum aluno com esse nome ou e-mail.' : opcoes.filtro !== null ? 'Nenhum aluno neste filtro.' : 'Nenhum usuário encontrado.'}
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
              onAbrir={() => navigation.navigate('Aluno', { uid: item.uid })}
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
