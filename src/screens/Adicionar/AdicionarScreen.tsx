import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card, ErrorBanner, GhostButton, Label, mostrarAlerta, PrimaryButton, ScreenFrame, ScreenHeader } from '../../components';
import { analisarImagem, analisarTexto, fotosDisponiveis } from '../../state/NutritionAnalyzer';
import { useEnvio } from '../../components/useEnvio';
import { useApp } from '../../state/appContext';
import type { RootStackParamList } from '../../app/navigation';
import type { PendingResult } from '../../domain/records';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO } from '../../components/alvoToque';
import {
  contadorDaDescricao,
  descricaoNoLimite,
  LIMITE_DESCRICAO,
  mensagemDaFalha,
  MSG,
  MSG_DESCRICAO_CORTADA,
  MSG_SEM_FOTOS,
  OPCOES_CAMERA,
  OPCOES_GALERIA,
  problemaDaDescricao,
  resultadoPendente,
  temEstimativaPendente,
  TIPOS_REFEICAO,
} from '../../domain/adicionarRefeicao';
import { RefeicoesRecentes } from './RefeicoesRecentes';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    // The types wrap onto a second line rather than run past the window's edge.
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, paddingVertical: SPACING.xs, marginBottom: SPACING.md },
    chip: { ...ALVO, paddingHorizontal: SPACING.lg, paddingVertical: SPACING.sm, borderRadius: RADIUS.pill, borderWidth: 1, backgroundColor: t.card, borderColor: t.cardBorder },
    chipAtivo: { backgroundColor: t.primary, borderColor: t.primary },
    chipTexto: { color: t.text, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    chipTextoAtivo: { color: t.textOnPrimary },
    card: { marginBottom: SPACING.lg },
    cardTitulo: { color: t.text, fontSize: FONT_SIZE.lg, fontWeight: FONT.bold },
    dica: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: SPACING.xs, marginBottom: SPACING.md },
    botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.md },
    botao: { flexGrow: 1, flexBasis: 130 },
    separador: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginBottom: SPACING.lg },
    linha: { flex: 1, height: 1, backgroundColor: t.divider },
    separadorTexto: { color: t.textMuted, fontSize: FONT_SIZE.xs, fontWeight: FONT.bold, letterSpacing: 0.6 },
    campo: {
      minHeight: 96,
      backgroundColor: t.inputBg,
      borderWidth: 1,
      borderColor: t.inputBorder,
      borderRadius: RADIUS.sm,
      padding: SPACING.md,
      color: t.text,
      fontSize: FONT_SIZE.md,
      textAlignVertical: 'top',
      marginBottom: SPACING.md,
    },
    contador: { color: t.textSecondary, fontSize: FONT_SIZE.sm, textAlign: 'right', marginTop: -SPACING.sm, marginBottom: SPACING.md },
    contadorNoLimite: { color: t.text, fontWeight: FONT.bold },
    ocupado: { marginTop: SPACING.lg },
  });
}

type Navegacao = NativeStackNavigationProp<RootStackParamList>;

/** Choosing the meal type and getting an estimate from a photo or a typed description. */
export function AdicionarScreen() {
  const { theme, account, setPendingResult, pendingResult, estimativaSalva } = useApp((a) => ({
    theme: a.theme,
    account: a.account,
    setPendingResult: a.setPendingResult,
    pendingResult: a.pendingResult,
    estimativaSalva: a.estimativaSalva,
  }));
  const navigation = useNavigation<Navegacao>();
  const s = useMemo(() => makeStyles(theme), [theme]);
  const [descricao, setDescricao] = useState('');
  // A text longer than the field takes is cut, and the field says so until it is typed in again.
  const [cortada, setCortada] = useState(false);
  const mudarDescricao = (texto: string) => {
    const noLimite = descricaoNoLimite(texto);
    setDescricao(noLimite.descricao);
    setCortada(noLimite.cortada);
  };
  const { enviando: ocupado, emCurso, enviar } = useEnvio();
  const [mensagem, setMensagem] = useState('');
  const [tipo, setTipo] = useState<string>(TIPOS_REFEICAO[0]);
  // Refs answer at once, before a redraw: a second tap in the same instant, and the chip in force when
  // an analysis starts after the picker closes.
  const tipoRef = useRef(tipo);
  // The tabs go away when the person signs out: an estimate that arrives after that belongs to nobody.
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  // Once the estimate made here is saved as a meal, the screen starts afresh: the old description
  // would be one tap from logging the same meal twice. A cancelled estimate leaves it to be corrected.
  // Whether the relay reads photos, asked before any is taken: without the service's key it cannot.
  const [fotosOk, setFotosOk] = useState<boolean | null>(null);
  useEffect(() => {
    void fotosDisponiveis().then((ok) => {
      if (montado.current) setFotosOk(ok);
    });
  }, []);
  const ultimaEstimativa = useRef<PendingResult | null>(null);
  useEffect(() => {
    if (!estimativaSalva || estimativaSalva !== ultimaEstimativa.current) return;
    ultimaEstimativa.current = null;
    setDescricao('');
    setCortada(false);
    setMensagem('');
  }, [estimativaSalva]);

  if (!account) return null;
  const contador = contadorDaDescricao(descricao);
  // The relay said it cannot read photos (now, or last time when it cannot be asked): nothing to take one for.
  const semFotos = fotosOk === false;

  const escolherTipo = (novo: string) => {
    tipoRef.current = novo;
    setTipo(novo);
  };

  async function analisar(origem: 'imagem' | 'texto', executar: () => ReturnType<typeof analisarTexto>, padrao: string) {
    // A picture chosen while a typed analysis runs (the picker opened before it started) is dropped.
    if (emCurso()) return;
    const tipoNoInicio = tipoRef.current;
    setMensagem('');
    await enviar(async () => {
      try {
        const resultado = await executar();
        if (!montado.current) return;
        const pendente = resultadoPendente(resultado, tipoNoInicio, origem);
        ultimaEstimativa.current = pendente;
        setPendingResult(pendente);
        navigation.navigate('Resultado');
      } catch (err) {
        setMensagem(mensagemDaFalha(err, padrao));
      }
    });
  }

  const analisarFoto = (uri: string) => analisar('imagem', () => analisarImagem(uri), MSG.foto);

  async function escolherImagem(deCamera: boolean) {
    if (emCurso()) return;
    setMensagem('');
    let uri: string;
    try {
      const permissao = deCamera ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permissao.granted) {
        mostrarAlerta(MSG.permissao, deCamera ? MSG.permissaoCamera : MSG.permissaoFotos);
        return;
      }
      const escolha = deCamera
        ? await ImagePicker.launchCameraAsync({ ...OPCOES_CAMERA })
        : await ImagePicker.launchImageLibraryAsync({ ...OPCOES_GALERIA, mediaTypes: [...OPCOES_GALERIA.mediaTypes] });
      const primeira = escolha.canceled ? undefined : escolha.assets?.[0]?.uri;
      if (!primeira) return;
      uri = primeira;
    } catch {
      setMensagem(deCamera ? MSG.camera : MSG.galeria);
      return;
    }
    await analisarFoto(uri);
  }

  const tirarFoto = () => escolherImagem(true);
  const escolherFoto = () => escolherImagem(false);

  function analisarManual() {
    if (emCurso()) return;
    setMensagem('');
    const problema = problemaDaDescricao(descricao);
    if (problema) {
      setMensagem(problema);
      return;
    }
    const texto = descricao.trim();
    void analisar('texto', () => analisarTexto(texto), MSG.texto);
  }

  const voltar = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <ScreenFrame t={theme} tabBar header={<ScreenHeader t={theme} title="Adicionar refeição" subtitle="Registre o que você comeu" />}>
      {temEstimativaPendente(pendingResult) && !ocupado ? (
        // An estimate left unsaved (a failed save, or the back arrow) is still one tap away.
        <Card t={theme} style={s.card}>
          <Text style={s.cardTitulo}>Estimativa não salva</Text>
          <Text style={s.dica}>A última análise ainda não foi salva no seu diário.</Text>
          <GhostButton t={theme} label="Ver resultado" onPress={() => navigation.navigate('Resultado')} />
        </Card>
      ) : null}
      <Label t={theme}>Tipo de refeição</Label>
      <View style={s.chips} accessibilityRole="radiogroup" accessibilityLabel="Tipo de refeição">
        {TIPOS_REFEICAO.map((opcao) => {
          const ativo = opcao === tipo;
          return (
            <Pressable
              key={opcao}
              accessibilityRole="radio"
              accessibilityState={{ checked: ativo }}
              // The web reads only the aria spelling.
              aria-checked={ativo}
              onPress={() => escolherTipo(opcao)}
              style={[s.chip, ativo && s.chipAtivo]}
            >
              <Text style={[s.chipTexto, ativo && s.chipTextoAtivo]}>{opcao}</Text>
            </Pressable>
          );
        })}
      </View>

      <RefeicoesRecentes t={theme} tipoEscolhido={tipo} disabled={ocupado} />

      <Card t={theme} style={s.card}>
        <Text style={s.cardTitulo}>Analisar com IA</Text>
        {semFotos ? (
          <Text style={s.dica} accessibilityRole="alert">
            {MSG_SEM_FOTOS}
          </Text>
        ) : (
          <Text style={s.dica}>Tire uma foto ou escolha uma imagem da refeição.</Text>
        )}
        <View style={s.botoes}>
          <PrimaryButton
            t={theme}
            label="Tirar foto"
            icon={<Ionicons name="camera-outline" size={18} color={theme.textOnPrimary} />}
            onPress={tirarFoto}
            disabled={ocupado || semFotos}
            hint={semFotos ? MSG_SEM_FOTOS : undefined}
            style={s.botao}
          />
          <PrimaryButton
            t={theme}
            label="Galeria"
            icon={<Ionicons name="images-outline" size={18} color={theme.textOnPrimary} />}
            onPress={escolherFoto}
            disabled={ocupado || semFotos}
            hint={semFotos ? MSG_SEM_FOTOS : undefined}
            style={s.botao}
          />
        </View>
      </Card>

      <View style={s.separador}>
        <View style={s.linha} />
        <Text style={s.separadorTexto}>OU REGISTRE MANUALMENTE</Text>
        <View style={s.linha} />
      </View>

      <Card t={theme} style={s.card}>
        <Text style={s.cardTitulo}>Descreva sua refeição</Text>
        <Text style={s.dica}>Exemplo: 200 g de frango</Text>
        <TextInput
          style={s.campo}
          value={descricao}
          onChangeText={mudarDescricao}
          placeholder="Ex.: 200 g de frango"
          placeholderTextColor={theme.textMuted}
          multiline
          editable={!ocupado}
          accessibilityLabel="Descreva sua refeição"
          accessibilityHint={`Até ${LIMITE_DESCRICAO} caracteres`}
        />
        {contador ? (
          <Text style={[s.contador, descricao.length >= LIMITE_DESCRICAO && s.contadorNoLimite]} accessibilityLiveRegion="polite" aria-live="polite">
            {cortada ? `${contador}. ${MSG_DESCRICAO_CORTADA}` : contador}
          </Text>
        ) : null}
        <PrimaryButton
          t={theme}
          label="Calcular nutrientes"
          icon={<Ionicons name="sparkles-outline" size={18} color={theme.textOnPrimary} />}
          onPress={analisarManual}
          loading={ocupado}
        />
      </Card>

      <ErrorBanner t={theme} message={mensagem} />
      <GhostButton t={theme} label="Cancelar" onPress={voltar} disabled={ocupado} />
      {ocupado ? <ActivityIndicator style={s.ocupado} color={theme.primary} /> : null}
    </ScreenFrame>
  );
}
