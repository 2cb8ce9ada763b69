/*
 * Shows the reminder card with two switches and, while the meal reminders are on, one time field
 * per meal type. useLembretes holds the saved preferences and applies changes; this component
 * keeps only the text being typed. A change goes to ligar or definirHorario, whose result decides
 * whether an alert appears, and the new preferences then flow back into the switches and fields.
 * Until prefs arrive, both switches are off and disabled.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { Card, Divider, Label } from '../../components';
import { mostrarAlerta } from '../../components/alerts';
import { TAMANHO_MINIMO } from '../../components/alvoToque';
import { TIPOS_REFEICAO } from '../../domain/adicionarRefeicao';
import { HORAS_AGUA, MSG_LEMBRETES, type TipoRefeicao } from '../../domain/lembretes';
import { NOTIFICACOES_DISPONIVEIS, useLembretes } from '../../state/lembretes';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    card: { marginBottom: SPACING.md },
    texto: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: SPACING.sm },
    linha: { ...TAMANHO_MINIMO, flexDirection: 'row', alignItems: 'center', gap: SPACING.md, paddingVertical: SPACING.sm },
    textos: { flex: 1 },
    titulo: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    dica: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
    horarios: { gap: SPACING.sm, paddingBottom: SPACING.sm },
    horario: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
    horarioRotulo: { flex: 1, color: t.textSecondary, fontSize: FONT_SIZE.md },
    campo: {
      ...TAMANHO_MINIMO,
      width: 88,
      backgroundColor: t.inputBg,
      borderWidth: 1,
      borderColor: t.inputBorder,
      borderRadius: RADIUS.sm,
      paddingHorizontal: SPACING.md,
      color: t.text,
      fontSize: FONT_SIZE.md,
      textAlign: 'center',
    },
  });
}

/**
 * Each field's label carries its meal type, so a screen reader can tell the fields apart and the
 * tests can find them.
 */
const nomeDoCampo = (tipo: TipoRefeicao) => `Horário do lembrete: ${tipo}`;

/**
 * The reminders of this phone: meals at the times the person picks, and water every two hours. The browser
 * build only says where they are.
 */
export function Lembretes({ t }: { t: Theme }) {
  const s = useMemo(() => makeStyles(t), [t]);
  // The check sits in this outer component so that useLembretes is never called where
  // notifications are unavailable, without putting a hook behind a condition.
  if (!NOTIFICACOES_DISPONIVEIS) {
    return (
      <Card t={t} style={s.card}>
        <Label t={t}>Lembretes</Label>
        <Text style={s.texto}>{MSG_LEMBRETES.web}</Text>
      </Card>
    );
  }
  return <LembretesNoCelular t={t} s={s} />;
}

function LembretesNoCelular({ t, s }: { t: Theme; s: ReturnType<typeof makeStyles> }) {
  const { prefs, ligar, definirHorario } = useLembretes();
  // Drafts by meal type, kept apart from prefs so that a half-typed time such as '12:' can stay on
  // screen without being saved.
  const [textos, setTextos] = useState<Record<string, string>>({});
  // Each new prefs object refills the drafts of all meals, which is how a saved '7:15' turns into
  // '07:15'. A meal without a time becomes an empty string, so its input stays controlled.
  useEffect(() => {
    if (prefs) setTextos(Object.fromEntries(TIPOS_REFEICAO.map((tipo) => [tipo, prefs.horarios[tipo] ?? ''])));
  }, [prefs]);

  // Speaks only on failure; a success is seen in the switch itself.
  const avisar = (res: { sucesso: boolean; mensagem: string }, titulo: string) => {
    if (!res.sucesso) mostrarAlerta(titulo, res.mensagem);
  };
  // Nothing is set ahead of the answer: the switch reads prefs, so after a refusal it still shows
  // the old value.
  const alternar = async (qual: 'refeicoes' | 'agua', valor: boolean) => avisar(await ligar(qual, valor), MSG_LEMBRETES.permissao);
  // Commits one field when its editing ends. definirHorario judges the text, so the format rule is
  // not repeated here.
  const confirmarHorario = async (tipo: TipoRefeicao) => {
    const res = await definirHorario(tipo, textos[tipo] ?? '');
    if (!res.sucesso) {
      // A refused time leaves prefs as they were, so the effect above does not run and the field
      // must be put back by hand: '25:00' over a saved '12:30' returns to '12:30'. Only this
      // meal's draft changes.
      setTextos((atual) => ({ ...atual, [tipo]: prefs?.horarios[tipo] ?? '' }));
      mostrarAlerta('Horário inválido', res.mensagem);
    }
  };

  // A plain function returning elements, not a component: defined inside the render, a component
  // would be a new type each time and its Switch would be mounted afresh.
  const interruptor = (qual: 'refeicoes' | 'agua', titulo: string, dica: string) => (
    <View style={s.linha}>
      <View style={s.textos}>
        <Text style={s.titulo}>{titulo}</Text>
        <Text style={s.dica}>{dica}</Text>
      </View>
      <Switch
        accessibilityLabel={titulo}
        value={prefs?.[qual] === true}
        disabled={!prefs}
        onValueChange={(valor) => void alternar(qual, valor)}
        trackColor={{ true: t.primary, false: t.cardBorder }}
      />
    </View>
  );

  // The time fields exist only while prefs.refeicoes is on. The hours in the water text come from
  // the first and last entries of HORAS_AGUA, so that list must be in order and not empty.
  return (
    <Card t={t} style={s.card}>
      <Label t={t}>Lembretes</Label>
      {interruptor('refeicoes', 'Registrar refeições', 'Nos horários abaixo, se a refeição ainda não foi registrada no dia.')}
      {prefs?.refeicoes ? (
        <View style={s.horarios}>
          {TIPOS_REFEICAO.map((tipo) => (
            <View key={tipo} style={s.horario}>
              <Text style={s.horarioRotulo}>{tipo}</Text>
              <TextInput
                style={s.campo}
                accessibilityLabel={nomeDoCampo(tipo)}
                value={textos[tipo] ?? ''}
                onChangeText={(texto) => setTextos((atual) => ({ ...atual, [tipo]: texto }))}
                onEndEditing={() => void confirmarHorario(tipo)}
                onSubmitEditing={() => void confirmarHorario(tipo)}
                placeholder="--:--"
                placeholderTextColor={t.textMuted}
                keyboardType="numbers-and-punctuation"
                maxLength={5}
                returnKeyType="done"
              />
            </View>
          ))}
        </View>
      ) : null}
      <Divider t={t} />
      {interruptor('agua', 'Beber água', `A cada 2 horas, das ${HORAS_AGUA[0]}:00 às ${HORAS_AGUA[HORAS_AGUA.length - 1]}:00.`)}
    </Card>
  );
}
