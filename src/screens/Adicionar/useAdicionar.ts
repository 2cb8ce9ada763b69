import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import { analisarImagem, analisarTexto, fotosDisponiveis } from '../../state/NutritionAnalyzer';
import { useApp } from '../../state/appContext';
import type { RootStackParamList } from '../../app/navigation';
import type { PendingResult } from '../../domain/records';
import {
  contadorDaDescricao,
  descricaoNoLimite,
  mensagemDaFalha,
  MSG,
  OPCOES_CAMERA,
  OPCOES_GALERIA,
  problemaDaDescricao,
  resultadoPendente,
  temEstimativaPendente,
  TIPOS_REFEICAO,
} from '../../domain/adicionarRefeicao';

type Navegacao = NativeStackNavigationProp<RootStackParamList>;

/** The meal type, the description and the analyses of the Add-meal screen. */
export function useAdicionar() {
  const { theme, account, setPendingResult, pendingResult, estimativaSalva } = useApp((a) => ({
    theme: a.theme,
    account: a.account,
    setPendingResult: a.setPendingResult,
    pendingResult: a.pendingResult,
    estimativaSalva: a.estimativaSalva,
  }));
  const navigation = useNavigation<Navegacao>();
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
  // Whether the relay reads photos, asked before any is taken: without the service's key it cannot.
  const [fotosOk, setFotosOk] = useState<boolean | null>(null);
  useEffect(() => {
    void fotosDisponiveis().then((ok) => {
      if (montado.current) setFotosOk(ok);
    });
  }, []);
  // Once the estimate made here is saved as a meal, the screen starts afresh: the old description
  // would be one tap from logging the same meal twice. A cancelled estimate leaves it to be corrected.
  const ultimaEstimativa = useRef<PendingResult | null>(null);
  useEffect(() => {
    if (!estimativaSalva || estimativaSalva !== ultimaEstimativa.current) return;
    ultimaEstimativa.current = null;
    setDescricao('');
    setCortada(false);
    setMensagem('');
  }, [estimativaSalva]);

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
    await analisar('imagem', () => analisarImagem(uri), MSG.foto);
  }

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

  return {
    theme,
    account,
    tipo,
    escolherTipo,
    descricao,
    mudarDescricao,
    cortada,
    contador: contadorDaDescricao(descricao),
    mensagem,
    ocupado,
    // The relay said it cannot read photos (now, or last time when it cannot be asked): nothing to take one for.
    semFotos: fotosOk === false,
    // An estimate left unsaved (a failed save, or the back arrow) is still one tap away.
    estimativaPendente: temEstimativaPendente(pendingResult) && !ocupado,
    tirarFoto: () => escolherImagem(true),
    escolherFoto: () => escolherImagem(false),
    analisarManual,
    verResultado: () => navigation.navigate('Resultado'),
    voltar: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}
