import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { Card, Divider, Label, mostrarAlerta, ScreenFrame } from '../../components';
import { useEnvio } from '../../components/useEnvio';
import { useEscalaDoTexto } from '../../components/escalaDoTexto';
import { useApp } from '../../state/appContext';
import { log } from '../../data/log';
import type { RootStackParamList } from '../../app/navigation';
import { contornoDePerigo, FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO, ALVO_MINIMO, alvoSemDeslocar, TAMANHO_MINIMO } from '../../components/alvoToque';
import { ContaEditorSheet } from './ContaEditorSheet';
import { ExportarMeusDados } from './ExportarMeusDados';
import { Lembretes } from './Lembretes';
import { colunasMetas, emailDaConta, fotoDaConta, linhasMeusDados, mostraEntradaAdmin, nomeDaConta, nomeExibido, OPCOES_TEMA } from '../../domain/perfilView';
import { useContaEditor } from './useContaEditor';
import { textoSairComPendentes } from '../../domain/diarioFila';

function makeStyles(t: Theme, escala: number) {
  return StyleSheet.create({
    topo: { alignItems: 'center', paddingTop: SPACING.xl, paddingBottom: SPACING.lg },
    avatarBox: { width: 72, height: 72 },
    // The pencil is drawn 26 points round at the avatar's corner; its touch area is centred on it.
    alvoLapis: { ...ALVO, position: 'absolute', right: -2 - (ALVO_MINIMO - 26) / 2, bottom: -2 - (ALVO_MINIMO - 26) / 2 },
    lapis: {
      width: 26,
      height: 26,
      borderRadius: 13,
      backgroundColor: t.primary,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 2,
      borderColor: t.bg,
    },
    nome: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold, marginTop: SPACING.md },
    email: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
    editarConta: {
      ...ALVO,
      flexDirection: 'row',
      gap: 6,
      marginTop: SPACING.md,
      paddingHorizontal: SPACING.lg,
      paddingVertical: SPACING.sm,
      borderRadius: RADIUS.pill,
      borderWidth: 1,
      borderColor: t.cardBorder,
      backgroundColor: t.card,
    },
    editarContaTexto: { color: t.text, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    card: { marginBottom: SPACING.md },
    cabecalho: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.sm },
    // A small link in the card's header: a larger touch area, the header as high as before.
    link: { ...alvoSemDeslocar(56, 18), flexDirection: 'row', gap: 4 },
    linkTexto: { color: t.primaryText, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    linha: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.md, gap: SPACING.sm },
    linhaLabel: { flex: 1, color: t.textSecondary, fontSize: FONT_SIZE.md },
    linhaValor: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    admin: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginBottom: SPACING.md },
    badge: { width: 40, height: 40, borderRadius: 20, backgroundColor: t.primaryLight, alignItems: 'center', justifyContent: 'center' },
    adminTextos: { flex: 1 },
    adminTitulo: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    adminSub: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    // Four goals side by side; with a larger font they wrap rather than break a figure.
    metas: { flexDirection: 'row', flexWrap: 'wrap', rowGap: SPACING.sm, marginTop: SPACING.sm },
    meta: { flexGrow: 1, flexBasis: 0, minWidth: 56 * escala, alignItems: 'center' },
    metaValor: { color: t.text, fontSize: FONT_SIZE.lg, fontWeight: FONT.bold },
    metaLegenda: { color: t.textMuted, fontSize: FONT_SIZE.xs },
    temas: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.sm },
    tema: { ...ALVO, flexGrow: 1, flexBasis: 72, paddingVertical: SPACING.md, borderRadius: RADIUS.md, backgroundColor: t.bgSoft },
    temaTexto: { color: t.text, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    navegar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.md },
    navegarTexto: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    sair: { ...ALVO, ...contornoDePerigo(t, 14), marginTop: SPACING.sm },
    sairTexto: { color: t.danger, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    metade: { opacity: 0.5 },
  });
}

export function PerfilScreen() {
  const { theme, themeName, changeTheme, account, logout, alteracoesPendentes } = useApp((a) => ({
    theme: a.theme,
    themeName: a.themeName,
    changeTheme: a.changeTheme,
    account: a.account,
    logout: a.logout,
    alteracoesPendentes: a.alteracoesPendentes,
  }));
  const escala = useEscalaDoTexto();
  const s = useMemo(() => makeStyles(theme, escala), [theme, escala]);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const editor = useContaEditor();
  const { enviando: saindo, enviar } = useEnvio();

  const executarLogout = () =>
    enviar(async () => {
      try {
        if (await logout()) return;
        mostrarAlerta('Erro', 'Não foi possível sair da conta.');
      } catch (err) {
        log('ERRO AO EXECUTAR LOGOUT:', err);
        mostrarAlerta('Erro', 'Ocorreu um erro ao sair da conta.');
      }
    });

  // Changes of the diary not yet sent are lost with the sign-out: the person decides, knowing how many.
  const sair = () => {
    const pendentes = alteracoesPendentes();
    if (pendentes === 0) {
      void executarLogout();
      return;
    }
    mostrarAlerta('Sair da conta?', textoSairComPendentes(pendentes), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sair', style: 'destructive', onPress: () => void executarLogout() },
    ]);
  };

  function abrirAdmin() {
    try {
      navigation.navigate('Admin');
    } catch (err) {
      log('ERRO DE NAVEGAÇÃO ADMIN:', err);
      mostrarAlerta('Erro de rota', 'Não foi possível abrir a tela de administração.');
    }
  }

  const dados = linhasMeusDados(account);
  return (
    <ScreenFrame t={theme} tabBar>
      <View style={s.topo}>
        <View style={s.avatarBox}>
          <Avatar t={theme} size={72} uri={fotoDaConta(account)} nome={nomeDaConta(account)} />
          <Pressable accessibilityRole="button" accessibilityLabel="Alterar foto e dados da conta" style={s.alvoLapis} onPress={editor.abrir}>
            <View style={s.lapis}>
              <Ionicons name="pencil" size={13} color={theme.textOnPrimary} />
            </View>
          </Pressable>
        </View>
        <Text style={s.nome}>{nomeExibido(account)}</Text>
        <Text style={s.email}>{emailDaConta(account)}</Text>
        <Pressable accessibilityRole="button" style={s.editarConta} onPress={editor.abrir}>
          <Ionicons name="settings-outline" size={15} color={theme.text} />
          <Text style={s.editarContaTexto}>Editar conta</Text>
        </Pressable>
      </View>

      <Card t={theme} style={s.card}>
        <View style={s.cabecalho}>
          <Label t={theme}>Meus dados</Label>
          <Pressable accessibilityRole="link" style={s.link} onPress={() => navigation.navigate('PerfilSetup')}>
            <Ionicons name="create-outline" size={15} color={theme.primaryText} />
            <Text style={s.linkTexto}>Editar</Text>
          </Pressable>
        </View>
        <Divider t={theme} />
        {dados.map((linha, i) => (
          <View key={linha.label}>
            {i > 0 ? <Divider t={theme} /> : null}
            <View style={s.linha} accessibilityLabel={`${linha.label}: ${linha.value}`}>
              <Ionicons name={linha.icon as keyof typeof Ionicons.glyphMap} size={18} color={theme.textSecondary} />
              <Text style={s.linhaLabel}>{linha.label}</Text>
              <Text style={s.linhaValor}>{linha.value}</Text>
            </View>
          </View>
        ))}
      </Card>

      {mostraEntradaAdmin(account) ? (
        <Pressable accessibilityRole="button" style={TAMANHO_MINIMO} onPress={abrirAdmin}>
          <Card t={theme} style={s.admin}>
            <View style={s.badge}>
              <Ionicons name="people-outline" size={20} color={theme.primaryText} />
            </View>
            <View style={s.adminTextos}>
              <Text style={s.adminTitulo}>Usuários cadastrados</Text>
              <Text style={s.adminSub}>Visualizar todos os usuários</Text>
            </View>
            <Ionicons name="chevron-forward" size={20} color={theme.textMuted} />
          </Card>
        </Pressable>
      ) : null}

      <Card t={theme} style={s.card}>
        <Label t={theme}>Metas diárias</Label>
        <View style={s.metas}>
          {colunasMetas(account).map((c) => (
            <View key={c.caption} style={s.meta} accessibilityLabel={`${c.caption}: ${c.value}`}>
              <Text style={s.metaValor}>{c.value}</Text>
              <Text style={s.metaLegenda}>{c.caption}</Text>
            </View>
          ))}
        </View>
      </Card>

      <Card t={theme} style={s.card}>
        <Label t={theme}>Tema do app</Label>
        <View style={s.temas} accessibilityRole="radiogroup" accessibilityLabel="Tema do app">
          {OPCOES_TEMA.map((op) => {
            const atual = themeName === op.name;
            return (
              <Pressable
                key={op.name}
                accessibilityRole="radio"
                accessibilityState={{ checked: atual }}
                // The web reads only the aria spelling.
                aria-checked={atual}
                style={[s.tema, { borderWidth: atual ? 2 : 1, borderColor: atual ? theme.primary : theme.cardBorder }]}
                onPress={() => void changeTheme(op.name)}
              >
                <Text style={s.temaTexto}>{op.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </Card>

      <Lembretes t={theme} />
      <ExportarMeusDados t={theme} />

      <Pressable accessibilityRole="button" style={TAMANHO_MINIMO} onPress={() => navigation.navigate('Termos')}>
        <Card t={theme} style={s.navegar}>
          <Text style={s.navegarTexto}>Termos de Uso e Privacidade</Text>
          <Ionicons name="chevron-forward" size={20} color={theme.textMuted} />
        </Card>
      </Pressable>
      <Pressable accessibilityRole="button" style={TAMANHO_MINIMO} onPress={() => navigation.navigate('Sobre')}>
        <Card t={theme} style={s.navegar}>
          <Text style={s.navegarTexto}>Sobre o Pratilux</Text>
          <Ionicons name="chevron-forward" size={20} color={theme.textMuted} />
        </Card>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: saindo, busy: saindo }}
        disabled={saindo}
        style={[s.sair, saindo && s.metade]}
        onPress={sair}
      >
        <Ionicons name="log-out-outline" size={18} color={theme.danger} />
        <Text style={s.sairTexto}>{saindo ? 'Saindo...' : 'Sair da conta'}</Text>
      </Pressable>

      <ContaEditorSheet editor={editor} />
    </ScreenFrame>
  );
}
