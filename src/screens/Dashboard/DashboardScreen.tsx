/*
 * Lays out the dashboard from the one object useDashboard returns and keeps no state of its own.
 * The day's meals arrive twice, as totals in d.dia for the heart and the macro bars and as rows in
 * d.mealsHoje, so both change together when a meal goes. A row's delete calls d.excluir, which
 * sets d.removida; that brings up the undo notice above the list, and its button calls d.desfazer.
 * EnvioDiarioAviso and AguaCartao get no props from here, so the screen passes them no figures.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, MacroBar, ScreenFrame, SectionTitle } from '../../components';
import { HeartCalorie } from '../../components/HeartCalorie';
import { MealRow } from '../../components/MealRow';
import { MetaAtingidaDialog, VERMELHO, VERMELHO_CLARO } from '../../components/MetaAtingidaDialog';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { AguaCartao } from './AguaCartao';
import { ALVO, ALVO_MINIMO, TAMANHO_MINIMO } from '../../components/alvoToque';
import { EnvioDiarioAviso } from './EnvioDiarioAviso';
import { AvisoDesfazer } from '../../components/AvisoDesfazer';
import { useDashboard } from './useDashboard';
import { FavoritoEstrela } from './FavoritoEstrela';

/**
 * Most colours come from the theme, but the alert button's background is an imported constant, the
 * same in every theme. In redondo the ALVO spread comes first, so the width and height written
 * after it win, and a radius of half that side makes the button a circle.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    topo: { flexDirection: 'row', alignItems: 'center', paddingTop: SPACING.lg, marginBottom: SPACING.lg },
    textosTopo: { flex: 1 },
    saudacao: { color: t.textSecondary, fontSize: FONT_SIZE.md },
    nome: { color: t.text, fontSize: FONT_SIZE.xxl, fontWeight: FONT.bold, marginTop: 2 },
    redondo: { ...ALVO, width: ALVO_MINIMO, height: ALVO_MINIMO, borderRadius: ALVO_MINIMO / 2, marginLeft: SPACING.sm },
    alerta: { backgroundColor: VERMELHO_CLARO },
    folha: { backgroundColor: t.primaryLight },
    cartao: { marginBottom: SPACING.lg, gap: SPACING.lg },
    vazio: {
      ...TAMANHO_MINIMO,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: t.cardBorder,
      borderRadius: RADIUS.md,
      paddingVertical: SPACING.xl,
      alignItems: 'center',
      gap: SPACING.sm,
    },
    vazioTexto: { color: t.textMuted, fontSize: FONT_SIZE.md },
  });
}

/** The day at a glance: calories, macros, water and the day's meals. */
export function DashboardScreen() {
  const d = useDashboard();
  const t = d.theme;
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, and the account can turn null between two of them.
  const s = useMemo(() => makeStyles(t), [t]);
  // The account is null once the person has signed out, which can happen while this screen is
  // still mounted.
  if (!d.account) return null;
  // The same calorie pair decides d.atingida in the hook: 1990 kcal against 2000 already counts as
  // reached and 1989 does not, so the warning button can appear just below the goal.
  const { dia, metas } = d;

  // Row keys join the meal's id and its index, so two meals with one id still differ, and a meal
  // without an id gets a key from the index alone. Removing row 0 therefore turns the key "b-1"
  // into "b-0", and React mounts that row anew.
  return (
    <ScreenFrame t={t} tabBar>
      <View style={s.topo}>
        <View style={s.textosTopo}>
          <Text style={s.saudacao}>{d.saudacao}</Text>
          <Text style={s.nome}>{d.nome}</Text>
        </View>
        {d.atingida ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Meta diária atingida"
            style={[s.redondo, s.alerta]}
            onPress={d.abrirDialogo}
          >
            <Ionicons name="warning" size={20} color={VERMELHO} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Abrir perfil"
          style={[s.redondo, s.folha]}
          onPress={d.abrirPerfil}
        >
          <Ionicons name="leaf" size={20} color={t.primary} />
        </Pressable>
      </View>

      <EnvioDiarioAviso />

      <Card t={t} style={s.cartao}>
        <HeartCalorie t={t} consumed={dia.cal} goal={metas.calorias} />
        <View>
          <MacroBar t={t} label="Proteínas" consumed={dia.prot} goal={metas.proteinas} color={t.barProtein} />
          <MacroBar t={t} label="Carboidratos" consumed={dia.carb} goal={metas.carboidratos} color={t.barCarb} />
          <MacroBar t={t} label="Gorduras" consumed={dia.gord} goal={metas.gorduras} color={t.barFat} />
        </View>
      </Card>

      <AguaCartao />

      <SectionTitle t={t} action="+ Adicionar" onAction={d.adicionar}>
        Refeições de hoje
      </SectionTitle>
      {d.removida ? <AvisoDesfazer t={t} mensagem="Refeição removida." onDesfazer={d.desfazer} /> : null}
      {d.mealsHoje.length === 0 ? (
        <Pressable accessibilityRole="button" style={s.vazio} onPress={d.adicionar}>
          <Ionicons name="add-circle-outline" size={28} color={t.textMuted} />
          <Text style={s.vazioTexto}>Registrar primeira refeição do dia</Text>
        </Pressable>
      ) : (
        d.mealsHoje.map((meal, i) => (
          <MealRow
            key={meal.id ? `${meal.id}-${i}` : `sem-id-${i}`}
            t={t}
            meal={meal}
            onDelete={() => d.excluir(meal)}
            acessorio={<FavoritoEstrela t={t} meal={meal} />}
          />
        ))
      )}

      <MetaAtingidaDialog t={t} visible={d.dialogo} onClose={d.fecharDialogo} />
    </ScreenFrame>
  );
}
