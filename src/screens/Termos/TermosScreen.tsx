/*
 * Draws the terms of use and provides the frame, colours and text styles for fixed pages of this
 * kind. PAGINA feeds both style sheets, and no theme is read, so a change of theme leaves these
 * pages as they are. PaginaFixa puts the header bar above a scrolling body, and TermosScreen fills
 * that body with a title, a date, the paragraphs and the support address. The bar stays in place
 * while the body moves under it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { config } from '../../data/config';
import { ALVO, ALVO_MINIMO } from '../../components/alvoToque';

// These pages keep their own light colours under every theme, so they read like a printed document.
export const PAGINA = Object.freeze({
  fundo: '#ffffff',
  titulo: '#111111',
  texto: '#4b4b4b',
  // The lightest grey that reads at 4.5 to 1 on the white page.
  discreto: '#767676',
  linha: '#e5e5e5',
});

/**
 * The back button and the empty box at the other end of the bar have the same width, which keeps
 * the title centred on the page: it takes the space between them. Change one and the other must
 * follow. A button 10 points wider, with the box unchanged, would move the title's centre 5 points
 * to the right. The width and height are written after the spread of ALVO, so they win over any it
 * sets.
 */
export const paginaStyles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: PAGINA.fundo },
  cabecalho: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PAGINA.linha,
  },
  voltar: { ...ALVO, width: ALVO_MINIMO, height: ALVO_MINIMO },
  tituloCabecalho: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: PAGINA.titulo },
  espaco: { width: ALVO_MINIMO },
  conteudo: { paddingHorizontal: 20, paddingTop: 24 },
  paragrafo: { fontSize: 15, lineHeight: 23, color: PAGINA.texto, marginBottom: 16, textAlign: 'justify' },
});

/**
 * Styles used by the terms page alone. The blank block at the end gives the last line room to
 * scroll clear of the bottom of the screen, where the frame adds no safe-area inset.
 */
const styles = StyleSheet.create({
  titulo: { fontSize: 28, fontWeight: '800', color: PAGINA.titulo },
  data: { fontSize: 12, color: PAGINA.discreto, marginTop: 6, marginBottom: 24 },
  email: { fontSize: 15, fontWeight: '700', color: PAGINA.titulo, marginBottom: 16 },
  fim: { height: 100 },
});

/** The frame shared by the terms and about pages: a white page with a header bar and a back arrow. */
export function PaginaFixa({ titulo, children }: { titulo: string; children: ReactNode }) {
  // The arrow goes back to whatever screen opened the page, so the frame needs to know no route
  // name. The safe area covers the top and the sides but not the bottom, so the text runs down to
  // the edge of the screen. The status bar is set to dark because the page under it is white in
  // every theme, and the arrow can be pressed up to 8 points outside its box.
  const navigation = useNavigation();
  return (
    <SafeAreaView style={paginaStyles.tela} edges={['top', 'left', 'right']}>
      <StatusBar style="dark" />
      <View style={paginaStyles.cabecalho}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          hitSlop={8}
          style={paginaStyles.voltar}
          onPress={() => navigation.goBack()}
        >
          <Ionicons name="arrow-back" size={24} color={PAGINA.titulo} />
        </Pressable>
        <Text style={paginaStyles.tituloCabecalho} accessibilityRole="header">
          {titulo}
        </Text>
        <View style={paginaStyles.espaco} />
      </View>
      {/* Only text scrolls here: the page itself takes the keyboard's focus, so it can be scrolled without a pointer. */}
      <ScrollView contentContainerStyle={paginaStyles.conteudo} showsVerticalScrollIndicator focusable>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Each entry is one paragraph. A plus sign joins the pieces of a paragraph and a comma starts the
 * next one. Nothing is put between the pieces, so each must end with its own space or two words
 * run together. The full text serves as the React key, so no two entries may be equal. The last
 * entry introduces the address drawn right after the list and has to stay last.
 */
const PARAGRAFOS = [
  'Bem-vindo ao Pratilux. Este documento explica como o aplicativo funciona e reúne as regras essenciais de ' +
    'segurança e privacidade que valem entre a plataforma e você, usuário. Ao criar sua conta e utilizar as ' +
    'ferramentas do aplicativo, você declara que leu e aceita integralmente estes termos. Caso não concorde com ' +
    'alguma das condições, pedimos que deixe de utilizar os nossos serviços.',
  'O Pratilux é um software de apoio ao acompanhamento nutricional diário. Ele utiliza tecnologia e ' +
    'inteligência artificial para calcular metas de calorias e macronutrientes e para estimar a composição das ' +
    'refeições a partir de descrições digitadas ou de fotos dos pratos. Essas estimativas são aproximações e podem ' +
    'conter erros. O aplicativo tem caráter exclusivamente educativo e informativo e nunca substitui a consulta, ' +
    'o diagnóstico ou o acompanhamento de nutricionistas ou médicos.',
  'No cadastro e na configuração do perfil pedimos dados como nome, e-mail, idade, peso, altura, sexo e nível de ' +
    'atividade física. Você é o único responsável pela veracidade dessas informações e pela segurança da sua senha. ' +
    'Seus dados ficam guardados no servidor do aplicativo, protegidos de acordo com a Lei Geral de Proteção de Dados ' +
    '(Lei nº 13.709/2018), e são usados apenas para gerar suas metas e relatórios dentro do sistema e para que o ' +
    'administrador responsável pela turma acompanhe o uso. As descrições e fotos de refeições são enviadas a um ' +
    'serviço de inteligência artificial somente para produzir a estimativa. Seus dados nunca são vendidos nem ' +
    'compartilhados com terceiros para outros fins.',
  'O Pratilux oferece recursos gratuitos e poderá oferecer planos pagos com funções adicionais, como relatórios ' +
    'avançados ou a remoção de anúncios. Quando existirem, os preços serão informados de forma clara no próprio ' +
    'aplicativo e poderão ser atualizados pelos seus desenvolvedores. Estes termos também poderão mudar em razão de ' +
    'melhorias técnicas ou de alterações na legislação; continuar usando o aplicativo depois de uma mudança ' +
    'significa concordar com os novos termos.',
  'Você pode cancelar o uso dos serviços a qualquer momento. Nas contratações feitas por meio eletrônico, o Código ' +
    'de Defesa do Consumidor (Lei nº 8.078/1990) garante o direito de arrependimento, com reembolso integral do ' +
    'valor pago, desde que solicitado em até sete dias a partir da compra.',
  'Todo o conteúdo do Pratilux, incluindo o código-fonte, os recursos de inteligência artificial, o design das ' +
    'telas, os logotipos e os textos, pertence exclusivamente aos seus desenvolvedores e é protegido pela Lei do ' +
    'Software (Lei nº 9.609/1998) e pela Lei de Direitos Autorais (Lei nº 9.610/1998). É proibido copiar, modificar ' +
    'ou distribuir comercialmente qualquer parte do aplicativo sem autorização prévia e por escrito.',
  'Dúvidas sobre estes termos ou sobre o tratamento dos seus dados pessoais podem ser enviadas para o nosso e-mail ' +
    'oficial de atendimento:',
];

export function TermosScreen() {
  // The address comes from the configuration, not from the text above, so it can change without
  // touching the paragraphs. When it is empty or not set, its line is left out.
  const email = config.supportEmail;
  return (
    <PaginaFixa titulo="Termos de Uso">
      <Text style={styles.titulo}>Termos de Uso</Text>
      <Text style={styles.data}>Última atualização: 18 de agosto de 2026</Text>
      {PARAGRAFOS.map((texto) => (
        <Text key={texto} style={paginaStyles.paragrafo}>
          {texto}
        </Text>
      ))}
      {email ? <Text style={styles.email}>{email}</Text> : null}
      <View style={styles.fim} />
    </PaginaFixa>
  );
}
