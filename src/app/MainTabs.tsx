import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { DashboardScreen } from '../screens/Dashboard/DashboardScreen';
import type { Theme } from '../theme';
import { useApp } from '../state/appContext';
import { FavoritosProvider } from '../state/favoritos';
import { LembretesAgendados } from '../state/LembretesAgendados';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import type { TabParamList } from './routes';

/**
 * Created once at module level; a navigator created during render would be a new component type
 * each time and would remount the tabs.
 */
const Tab = createBottomTabNavigator<TabParamList>();

// The dashboard is the first tab shown; the others load when first opened.
const AdicionarScreen = lazyScreen(() => import('../screens/Adicionar/AdicionarScreen').then((m) => m.AdicionarScreen));
const RelatorioScreen = lazyScreen(() => import('../screens/Relatorio/RelatorioScreen').then((m) => m.RelatorioScreen));
const PerfilScreen = lazyScreen(() => import('../screens/Perfil/PerfilScreen').then((m) => m.PerfilScreen));

/**
 * Limits icon names to those in the Ionicons glyph map, so a misspelt one fails the typecheck.
 */
type Glyph = keyof typeof Ionicons.glyphMap;

/**
 * The order here is the order in the bar, and the first entry is the tab opened by default.
 * Navigation calls use name, while title is just the text shown.
 */
const TABS: { name: keyof TabParamList; title: string; focused: Glyph; idle: Glyph; component: React.ComponentType }[] = [
  { name: 'Dashboard', title: 'Início', focused: 'home', idle: 'home-outline', component: DashboardScreen },
  { name: 'Adicionar', title: 'Adicionar', focused: 'add-circle', idle: 'add-circle-outline', component: AdicionarScreen },
  { name: 'Relatorio', title: 'Relatório', focused: 'bar-chart', idle: 'bar-chart-outline', component: RelatorioScreen },
  { name: 'Perfil', title: 'Perfil', focused: 'person-circle', idle: 'person-circle-outline', component: PerfilScreen },
];

// Below this width (a small phone at a large zoom) four titles cannot stand side by side whole: the bar
// spans the window's width and shows the glyphs alone, each tab still named by its title.
const LARGURA_SO_ICONES = 300;

function makeStyles(theme: Theme, estreita: boolean) {
  return StyleSheet.create({
    bar: {
      position: 'absolute',
      bottom: 20,
      left: 16,
      right: 16,
      height: 64,
      borderRadius: 32,
      paddingTop: 8,
      paddingBottom: 8,
      backgroundColor: theme.navBg,
      borderTopWidth: 0,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderBottomWidth: 1,
      borderColor: theme.navBorder,
      shadowColor: '#000',
      shadowOpacity: 0.3,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 6 },
      elevation: 10,
      ...(estreita ? { left: 0, right: 0, bottom: 0, borderRadius: 0 } : {}),
    },
    label: { fontSize: 11, fontWeight: '600' },
    // The library pads each item and gives the icon a 28-point box; inside a 64-point bar that
    // leaves the titles too little room, so the box is fitted to the 22-point glyph.
    icon: { height: 24 },
  });
}

/** The four tabs in their floating bar. */
export function MainTabs() {
  const theme = useApp((a) => a.theme);
  const estreita = useWindowDimensions().width < LARGURA_SO_ICONES;
  const styles = useMemo(() => makeStyles(theme, estreita), [theme, estreita]);
  // Once the first tab is up and the page idle: the other tabs' code, and then the tabs themselves drawn out
  // of sight, so a first opening only shows what is there, as a second one does.
  const navigation = useRef<{ preload(name: keyof TabParamList): void } | null>(null);
  useEffect(
    () =>
      preloadWhenIdle(
        TABS.map((tab) => tab.component),
        () => TABS.slice(1).forEach((tab) => navigation.current?.preload(tab.name)),
      ),
    [],
  );
  return (
    <FavoritosProvider>
      <LembretesAgendados />
      <Tab.Navigator
        screenOptions={{
          headerShown: false,
          tabBarStyle: styles.bar,
          tabBarLabelStyle: styles.label,
          tabBarIconStyle: styles.icon,
          tabBarActiveTintColor: theme.navActive,
          tabBarInactiveTintColor: theme.navInactive,
          tabBarShowLabel: !estreita,
        }}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            listeners={({ navigation: nav }) => ({
              focus: () => {
                navigation.current ??= nav;
              },
            })}
            options={{
              title: tab.title,
              // With the titles hidden, each tab keeps its title as its name.
              ...(estreita ? { tabBarAccessibilityLabel: tab.title } : {}),
              tabBarIcon: ({ focused, color }) => <Ionicons name={focused ? tab.focused : tab.idle} size={22} color={color} />,
            }}
          />
        ))}
      </Tab.Navigator>
    </FavoritosProvider>
  );
}
