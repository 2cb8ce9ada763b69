import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { Card, ErrorBanner, FieldInput, GhostButton, Label, PrimaryButton, ScreenFrame, ScreenHeader, type FieldInputProps } from '../../components';
import { primeiroNomeDaConfiguracao } from '../../domain/nomes';
import { useApp } from '../../state/appContext';
import { useEnvio } from '../../components/useEnvio';
import { calcularMetas } from '../../domain/goals';
import { log } from '../../data/log';
import type { Metas } from '../../domain/records';
import { formatarNumero, textoGramas } from '../../domain/numbers';
import type { RootStackParamList } from '../../app/navigation';
import { FONT, FONT_SIZE, RADIUS, rotuloDeCampo, SPACING, type Theme } from '../../theme';
import { ALVO } from '../../components/alvoToque';
import {
  formFromAccount,
  lerPerfil,
  OPCOES_ATIVIDADE,
  OPCOES_OBJETIVO,
  OPCOES_SEXO,
  type Opcao,
  type PerfilForm,
} from '../../domain/perfilSetupForm';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    intro: { color: t.textSecondary, fontSize: FONT_SIZE.md, marginBottom: SPACING.xl },
    linha: { flexDirection: 'row', gap: SPACING.md },
    rotulo: rotuloDeCampo(t),
    grupo: { marginBottom: SPACING.lg },
    pilulas: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
    pilula: {
      ...ALVO,
      paddingHorizontal: SPACING.lg,
      paddingVertical: SPACING.sm,
      borderRadius: RADIUS.pill,
      borderWidth: 1,
      backgroundColor: t.inputBg,
      borderColor: t.inputBorder,
    },
    pilulaAtiva: { backgroundColor: t.primary, borderColor: t.primary },
    pilulaTexto: { color: t.textSecondary, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    pilulaTextoAtivo: { color: t.textOnPrimary },
    card: { marginBottom: SPACING.lg },
    grade: { flexDirection: 'row', flexWrap: 'wrap', marginTop: SPACING.md, rowGap: SPACING.lg },
    figura: { width: '50%', alignItems: 'center' },
    numero: { color: t.primaryText, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold },
    legenda: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    nota: { color: t.textMuted, fontSize: FONT_SIZE.sm, marginBottom: SPACING.lg },
    ajustar: { marginTop: SPACING.md },
  });
}

type Styles = ReturnType<typeof makeStyles>;

/** A field that takes half of its row. */
function Metade(props: FieldInputProps) {
  return (
    <View style={layout.metade}>
      <FieldInput {...props} />
    </View>
  );
}

const layout = StyleSheet.create({ metade: { flex: 1 } });

function SelectRow(props: { s: Styles; label: string; options: Opcao<string>[]; value: string; onChange: (value: string) => void }) {
  const { s } = props;
  return (
    <View style={s.grupo}>
      <Text style={s.rotulo}>{props.label}</Text>
      <View style={s.pilulas}>
        {props.options.map((o) => {
          const ativo = o.value === props.value;
          return (
            <Pressable
              key={o.value}
              accessibilityRole="button"
              accessibilityState={{ selected: ativo }}
              onPress={() => props.onChange(o.value)}
              style={[s.pilula, ativo && s.pilulaAtiva]}
            >
              <Text style={[s.pilulaTexto, ativo && s.pilulaTextoAtivo]}>{o.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function Figura({ s, valor, legenda }: { s: Styles; valor: string; legenda: string }) {
  return (
    <View style={s.figura}>
      <Text style={s.numero}>{valor}</Text>
      <Text style={s.legenda}>{legenda}</Text>
    </View>
  );
}

export function PerfilSetupScreen() {
  const { theme, account, saveAccount } = useApp((a) => ({
    theme: a.theme,
    account: a.account,
    saveAccount: a.saveAccount,
  }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const s = useMemo(() => makeStyles(theme), [theme]);

  // Filled once: later changes of the account must not overwrite what is being typed.
  const [form, setForm] = useState<PerfilForm>(() => formFromAccount(account));
  const [metas, setMetas] = useState<Metas | null>(null);
  const [mensagem, setMensagem] = useState('');
  const { enviando: salvando, emCurso: ocupado, enviar } = useEnvio();
  const pesoRef = useRef<TextInputInstance>(null);
  const alturaRef = useRef<TextInputInstance>(null);

  const editando = account?.profile === true;
  const campo = (nome: keyof PerfilForm) => (valor: string) => setForm((f) => ({ ...f, [nome]: valor }));

  function calcular() {
    const lido = lerPerfil(form);
    if ('erro' in lido) {
      setMensagem(lido.erro);
      return;
    }
    setMensagem('');
    setMetas(calcularMetas(lido.perfil));
  }

  async function confirmar() {
    if (ocupado()) return;
    const voltar = editando;
    setMensagem('');
    const salvo = await enviar(async () => {
      try {
        const lido = lerPerfil(form);
        if ('erro' in lido) {
          setMensagem(lido.erro);
          return false;
        }
        if (!account?.uid) {
          setMensagem('Usuário não encontrado. Faça login novamente.');
          return false;
        }
        const novas = calcularMetas(lido.perfil);
        const enviada = { ...account, ...lido.perfil, metas: novas };
        log('METAS CALCULADAS:', novas);
        log('DADOS ENVIADOS PARA saveAccount:', enviada);
        if (!(await saveAccount(enviada))) {
          setMensagem('Não foi possível salvar seus dados. Verifique sua conexão e tente novamente.');
          return false;
        }
        log('Perfil e metas salvos com sucesso!');
        return true;
      } catch (err) {
        log('ERRO AO CONFIRMAR PERFIL:', err);
        setMensagem('Ocorreu um erro ao salvar seus dados.');
        return false;
      }
    });
    if (!salvo) return;
    if (voltar) navigation.goBack();
    else navigation.replace('Main');
  }

  return (
    <ScreenFrame
      t={theme}
      header={
        <ScreenHeader
          t={theme}
          title={editando ? 'Editar perfil' : `Olá, ${primeiroNomeDaConfiguracao(account?.nome)}!`}
          backIcon={editando ? 'arrow-back' : 'none'}
        />
      }
    >
      <Text style={s.intro}>
        {editando ? 'Atualize seus dados para recalcular suas metas.' : 'Preencha seus dados para calcularmos suas metas diárias.'}
      </Text>
      {metas === null ? (
        <>
          <View style={s.linha}>
            <Metade
              t={theme}
              label="Idade"
              value={form.idade}
              onChangeText={campo('idade')}
              placeholder="anos"
              keyboardType="numeric"
              returnKeyType="next"
              onSubmitEditing={() => pesoRef.current?.focus()}
            />
            <Metade
              t={theme}
              inputRef={pesoRef}
              label="Peso (kg)"
              value={form.peso}
              onChangeText={campo('peso')}
              placeholder="ex: 70"
              keyboardType="decimal-pad"
              returnKeyType="next"
              onSubmitEditing={() => alturaRef.current?.focus()}
            />
          </View>
          <View style={s.linha}>
            <Metade
              t={theme}
              inputRef={alturaRef}
              label="Altura (cm)"
              value={form.altura}
              onChangeText={campo('altura')}
              placeholder="ex: 170"
              keyboardType="numeric"
              returnKeyType="done"
              onSubmitEditing={calcular}
            />
            <View style={layout.metade} />
          </View>
          <SelectRow s={s} label="Sexo" options={OPCOES_SEXO} value={form.sexo} onChange={campo('sexo')} />
          <SelectRow s={s} label="Nível de atividade" options={OPCOES_ATIVIDADE} value={form.nivel_atividade} onChange={campo('nivel_atividade')} />
          <SelectRow s={s} label="Objetivo" options={OPCOES_OBJETIVO} value={form.objetivo} onChange={campo('objetivo')} />
          <ErrorBanner t={theme} message={mensagem} />
          <PrimaryButton t={theme} label="Calcular minhas metas" onPress={calcular} />
        </>
      ) : (
        <>
          <Card t={theme} style={s.card}>
            <Label t={theme}>Suas metas diárias calculadas</Label>
            <View style={s.grade}>
              <Figura s={s} valor={formatarNumero(metas.calorias, 0)} legenda="kcal/dia" />
              <Figura s={s} valor={textoGramas(metas.proteinas)} legenda="proteína" />
              <Figura s={s} valor={textoGramas(metas.carboidratos)} legenda="carboidratos" />
              <Figura s={s} valor={textoGramas(metas.gorduras)} legenda="gorduras" />
            </View>
          </Card>
          <Text style={s.nota}>Calculado pela fórmula Mifflin-St Jeor. Você pode ajustar a qualquer momento no seu perfil.</Text>
          <ErrorBanner t={theme} message={mensagem} />
          <PrimaryButton
            t={theme}
            label={salvando ? 'Salvando...' : 'Confirmar e continuar'}
            disabled={salvando}
            onPress={() => void confirmar()}
          />
          <GhostButton t={theme} label="Ajustar dados" style={s.ajustar} onPress={() => setMetas(null)} />
        </>
      )}
    </ScreenFrame>
  );
}
