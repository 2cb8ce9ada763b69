/*
 * Draws the card at the top of a student's page from a single roster row: avatar, name, e-mail and
 * status pills above, caption and value lines below a divider. Domain helpers turn the row's raw
 * fields into the texts and colours shown, so the component keeps no state and makes no request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '../../components';
import type { RosterRow } from '../../data/database';
import { coresStatus, dadosDoCorpo, eAdministrador, emailDoCard, formatarData, nomeDoCard, textoStatus } from '../../domain/adminUsers';
import { pausadoNoPainel } from '../../domain/records';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';

/**
 * Most colours come from the theme, so the sheet is built by a function and the component memoizes
 * it per theme instead of creating it on each render.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    cartao: { marginBottom: SPACING.lg },
    topo: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.md },
    avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: t.primaryLight, alignItems: 'center', justifyContent: 'center' },
    identidade: { flex: 1, minWidth: 0 },
    nome: { color: t.text, fontSize: FONT_SIZE.lg, fontWeight: FONT.bold },
    email: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
    pilulas: { alignItems: 'flex-end', gap: 6 },
    pilula: { borderRadius: RADIUS.pill, paddingHorizontal: SPACING.sm, paddingVertical: 3 },
    pilulaTexto: { fontSize: FONT_SIZE.xs, fontWeight: FONT.bold },
    detalhes: { borderTopWidth: 1, borderTopColor: t.divider, marginTop: SPACING.md, paddingTop: SPACING.md, gap: 3 },
    detalhe: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    caption: { color: t.text, fontWeight: FONT.semibold },
  });
}

/** Who the student is: name, e-mail, status and the body data and goal of their card. */
export function AlunoCabecalho({ t, aluno }: { t: Theme; aluno: RosterRow }) {
  const s = useMemo(() => makeStyles(t), [t]);
  // The pill's colours come from pausadoNoPainel and its label from textoStatus, both fed with
  // aluno.status. A new status value has to be handled by both helpers, or colour and text will
  // disagree.
  const status = coresStatus(pausadoNoPainel(aluno.status), t);
  // The registration date goes after whatever body data the row yields. Captions double as React
  // keys in the list below, so a line added here needs a caption that no other line uses.
  const linhas = [...dadosDoCorpo(aluno), { caption: 'Cadastro:', value: formatarData(aluno.data_cadastro) }];
  return (
    <Card t={t} style={s.cartao}>
      <View style={s.topo}>
        <View style={s.avatar}>
          <Ionicons name="person" size={22} color={t.primaryText} />
        </View>
        <View style={s.identidade}>
          <Text style={s.nome}>{nomeDoCard(aluno.nome)}</Text>
          <Text style={s.email}>{emailDoCard(aluno.email)}</Text>
        </View>
        <View style={s.pilulas}>
          <View style={[s.pilula, { backgroundColor: status.bg }]}>
            <Text style={[s.pilulaTexto, { color: status.text }]}>{textoStatus(aluno.status)}</Text>
          </View>
          {eAdministrador(aluno) ? (
            <View style={[s.pilula, { backgroundColor: t.primary }]}>
              <Text style={[s.pilulaTexto, { color: t.textOnPrimary }]}>ADMIN</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={s.detalhes}>
        {linhas.map((d) => (
          <Text key={d.caption} style={s.detalhe}>
            <Text style={s.caption}>{d.caption}</Text> {d.value}
          </Text>
        ))}
      </View>
    </Card>
  );
}
