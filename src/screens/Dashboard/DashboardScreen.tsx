import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, MacroBar, ScreenFrame, SectionTitle } from '../../components';
import { HeartCalorie } from '../../components/HeartCalorie';
import { MealRow } from '../../components/MealRow';
import { MetaAtingidaDialog, VERMELHO, VERMELHO_CLARO } from '../../components/MetaAtingidaDialog';
import { useApp } from '../../state/appContext';
import type { MealEntry } from '../../domain/records';
import type { TabParamList } from '../../app/navigation';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import {
  AGUA_META,
  AGUA_POR_TOQUE,
  comAgua,
  metaAtingida,
  metasDoPainel,
  preenchimentoAgua,
  primeiroNome,
  saudacao,
  semRefeicao,
} from '../../domain/painelCalculos';

// The water row is blue under every theme.
const AZUL = '#2563eb';
const AZUL_CLARO = '#dbeafe';
const AZUL_BARRA = '#3b82f6';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    topo: { flexDirection: 'row', alignItems: 'center', paddingTop: SPACING.lg, marginBottom: SPACING.lg },
    textosTopo: { flex: 1 },
    saudacao: { color: t.textSecondary, fontSize: FONT_SIZE.md },
    nome: { color: t.text, fontSize: FONT_SIZE.xxl, fontWeight: FONT.bold, marginTop: 2 },
    redondo: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', marginLeft: SPACING.sm },
    alerta: { backgroundColor: VERMELHO_CLARO },
    folha: { backgroundColor: t.primaryLight },
    cartao: { marginBottom: SPACING.lg, gap: SPACING.lg },
    agua: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginBottom: SPACING.xl },
    aguaIcone: { width: 40, height: 40, borderRadius: 20, backgroundColor: AZUL_CLARO, alignItems: 'center', justifyContent: 'center' },
    aguaTextos: { flex: 1 },
    aguaLinha: { flexDirection: 'row', gap: SPACING.xs },
    aguaValor: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    aguaMeta: { color: t.textMuted, fontWeight: FONT.regular },
    aguaTrilho: { marginTop: 6, height: 6, borderRadius: 3, backgroundColor: t.primaryLight, overflow: 'hidden' },
    aguaBarra: { height: 6, borderRadius: 3, backgroundColor: AZUL_BARRA },
    aguaBotao: { backgroundColor: AZUL_CLARO, borderRadius: RADIUS.pill, paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
    aguaBotaoTexto: { color: AZUL, fontSize: FONT_SIZE.sm, fontWeight: FONT.bold },
    vazio: {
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
  const { theme: t, account, mealsHoje, totalsHoje, aguaHoje: agua, todayKey, alterarDiario } = useApp();
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  const s = useMemo(() => makeStyles(t), [t]);
  const [dialogo, setDialogo] = useState(false);
  if (!account) return null;

  const metas = metasDoPainel(account.metas);
  const atingida = metaAtingida(totalsHoje.cal, metas.calorias);

  const addWater = (ml: number) => {
    const key = todayKey();
    void alterarDiario((diary) => comAgua(diary, key, ml));
  };
  const deleteMeal = (meal: MealEntry) => {
    void alterarDiario((diary) => semRefeicao(diary, meal));
  };
  const adicionar = () => navigation.navigate('Adicionar');

  return (
    <ScreenFrame t={t} tabBar>
      <View style={s.topo}>
        <View style={s.textosTopo}>
          <Text style={s.saudacao}>{`${saudacao(new Date().getHours())},`}</Text>
          <Text style={s.nome}>{`${primeiroNome(account.nome)} 👋`}</Text>
        </View>
        {atingida ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Meta diária atingida"
            style={[s.redondo, s.alerta]}
            onPress={() => setDialogo(true)}
          >
            <Ionicons name="warning" size={20} color={VERMELHO} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Abrir perfil"
          style={[s.redondo, s.folha]}
          onPress={() => navigation.navigate('Perfil')}
        >
          <Ionicons name="leaf" size={20} color={t.primary} />
        </Pressable>
      </View>

      <Card t={t} style={s.cartao}>
        <HeartCalorie t={t} consumed={totalsHoje.cal} goal={metas.calorias} />
        <View>
          <MacroBar t={t} label="Proteínas" consumed={totalsHoje.prot} goal={metas.proteinas} color={t.barProtein} />
          <MacroBar t={t} label="Carboidratos" consumed={totalsHoje.carb} goal={metas.carboidratos} color={t.barCarb} />
          <MacroBar t={t} label="Gorduras" consumed={totalsHoje.gord} goal={metas.gorduras} color={t.barFat} />
        </View>
      </Card>

      <Card t={t} style={s.agua}>
        <View style={s.aguaIcone}>
          <Ionicons name="water-outline" size={20} color={AZUL} />
        </View>
        <View style={s.aguaTextos}>
          <View style={s.aguaLinha}>
            <Text style={s.aguaValor}>{`${agua} ml`}</Text>
            <Text style={[s.aguaValor, s.aguaMeta]}>{`/ ${AGUA_META} ml`}</Text>
          </View>
          <View style={s.aguaTrilho} accessible accessibilityRole="progressbar" accessibilityLabel="Água" accessibilityValue={{ min: 0, max: 100, now: Math.round(preenchimentoAgua(agua) * 100) }}>
            <View style={[s.aguaBarra, { width: `${preenchimentoAgua(agua) * 100}%` }]} />
          </View>
        </View>
        <Pressable accessibilityRole="button" style={s.aguaBotao} onPress={() => addWater(AGUA_POR_TOQUE)}>
          <Text style={s.aguaBotaoTexto}>+250ml</Text>
        </Pressable>
      </Card>

      <SectionTitle t={t} action="+ Adicionar" onAction={adicionar}>
        Refeições de hoje
      </SectionTitle>
      {mealsHoje.length === 0 ? (
        <Pressable accessibilityRole="button" style={s.vazio} onPress={adicionar}>
          <Ionicons name="add-circle-outline" size={28} color={t.textMuted} />
          <Text style={s.vazioTexto}>Registrar primeira refeição do dia</Text>
        </Pressable>
      ) : (
        mealsHoje.map((meal, i) => <MealRow key={meal.id ? `${meal.id}-${i}` : `sem-id-${i}`} t={t} meal={meal} onDelete={() => deleteMeal(meal)} />)
      )}

      <MetaAtingidaDialog t={t} visible={dialogo} onClose={() => setDialogo(false)} />
    </ScreenFrame>
  );
}
