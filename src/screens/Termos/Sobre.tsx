/*
 * Draws the about page: a logo block, a list of titled text sections and a closing footer, all
 * inside the frame it shares with the terms page. The texts live in one constant array, and the
 * component walks it in order, so wording and sequence are changed there and not in the markup.
 * Colours come from the shared page palette instead of the app theme, which keeps the page light
 * in dark mode. It holds no state and loads nothing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { PAGINA, PaginaFixa, paginaStyles } from './TermosScreen';

/**
 * Holds just what this page adds; ordinary paragraphs take their style from paginaStyles so that
 * both pages read alike. A list line leaves 4 points below it and itensFim adds 12, which makes
 * the same 16 points that follow a paragraph. Changing one of these numbers alone would make the
 * gap after a list differ from the gap after plain text.
 */
const styles = StyleSheet.create({
  marca: { alignItems: 'center', marginBottom: 28 },
  quadrado: {
    width: 75,
    height: 75,
    borderRadius: 20,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letra: { color: '#ffffff', fontSize: 38, fontWeight: '900' },
  nome: { marginTop: 12, fontSize: 30, fontWeight: '900', color: PAGINA.titulo },
  subtitulo: { marginTop: 2, fontSize: 13, color: PAGINA.discreto },
  secao: { fontSize: 18, fontWeight: '700', color: PAGINA.titulo, marginTop: 8, marginBottom: 8 },
  item: { fontSize: 15, lineHeight: 23, color: PAGINA.texto, marginBottom: 4 },
  itensFim: { height: 12 },
  rodape: { alignItems: 'center', marginTop: 16 },
  rodapeNome: { fontSize: 15, fontWeight: '700', color: PAGINA.titulo },
  rodapeTexto: { marginTop: 2, fontSize: 12, color: PAGINA.discreto, textAlign: 'center' },
  fim: { height: 30 },
});

/**
 * Both bodies are optional. A section with both would show its paragraphs first and its list after
 * them, and one with neither would show its title alone.
 */
type Secao = { titulo: string; paragrafos?: string[]; itens?: string[] };

/**
 * The array order is the reading order, and the page's test compares the titles one by one, so
 * adding, renaming or moving a section means changing that test as well. Titles serve as React
 * keys and must differ from each other; so must the texts within one section. The bullet sign is
 * part of each list text, as the drawing code adds none. Long texts are joined from pieces, and
 * each piece but the last has to end in a space or two words would run together.
 */
const SECOES: Secao[] = [
  {
    titulo: 'Sobre o projeto',
    paragrafos: [
      'O Pratilux foi desenvolvido como Trabalho de Conclusão de Curso (TCC) com o propósito de ajudar os usuários a ' +
        'acompanhar e organizar informações sobre a sua alimentação e os nutrientes presentes em cada refeição.',
      'A ideia nasceu da necessidade de tornar o acompanhamento nutricional mais simples, organizado e acessível, ' +
        'usando a tecnologia como apoio no dia a dia.',
    ],
  },
  {
    titulo: 'Objetivo',
    paragrafos: [
      'O principal objetivo do Pratilux é oferecer uma ferramenta que facilite o registro e o acompanhamento das ' +
        'informações relacionadas à alimentação, proporcionando ao usuário uma visão mais organizada dos seus dados.',
    ],
  },
  {
    titulo: 'Proposta',
    paragrafos: [
      'A proposta é oferecer uma experiência simples e intuitiva, em que o usuário consiga registrar e acompanhar os ' +
        'seus dados sem complicação.',
      'A tecnologia é usada para facilitar o acesso à informação e para ajudar na organização dos hábitos alimentares.',
    ],
  },
  {
    titulo: 'Principais funcionalidades',
    itens: [
      '• Cadastro e gerenciamento de usuários;',
      '• Registro de informações relacionadas à alimentação;',
      '• Consulta de informações nutricionais;',
      '• Acompanhamento dos dados registrados;',
      '• Organização das informações do usuário;',
      '• Interface pensada para ser fácil de usar.',
    ],
  },
  {
    titulo: 'Desenvolvimento',
    paragrafos: [
      'O aplicativo foi construído com tecnologias voltadas ao desenvolvimento de aplicações móveis e a sistemas de ' +
        'gerenciamento de dados.',
      'O projeto envolve desenvolvimento de software, banco de dados, interface com o usuário, autenticação e ' +
        'organização das informações.',
    ],
  },
  {
    titulo: 'Finalidade acadêmica',
    paragrafos: [
      'O Pratilux faz parte do Trabalho de Conclusão de Curso e aplica na prática os conhecimentos adquiridos ao ' +
        'longo da formação técnica.',
      'O projeto também demonstra o planejamento, o desenvolvimento e a implementação de uma aplicação completa, ' +
        'abrangendo tanto a parte visual quanto a estrutura de dados e as funcionalidades.',
    ],
  },
  {
    titulo: 'Informações',
    paragrafos: [
      'Este é um projeto acadêmico, e as suas funcionalidades podem ser alteradas, aprimoradas ou ampliadas ao longo ' +
        'do desenvolvimento.',
    ],
  },
];

/**
 * Takes no props and reads no app state, so it can be opened with or without a signed-in user.
 */
export function Sobre() {
  // Section titles carry the header role, which lets a screen reader jump between them and lets
  // the test collect them in order, after the title in the frame's bar. The spacer under a list is
  // drawn only together with the list, so sections made of paragraphs get no extra gap.
  return (
    <PaginaFixa titulo="Sobre o Pratilux">
      <View style={styles.marca}>
        <View style={styles.quadrado}>
          <Text style={styles.letra}>P</Text>
        </View>
        <Text style={styles.nome}>Pratilux</Text>
        <Text style={styles.subtitulo}>Projeto de TCC</Text>
      </View>

      {SECOES.map((secao) => (
        <View key={secao.titulo}>
          <Text style={styles.secao} accessibilityRole="header">
            {secao.titulo}
          </Text>
          {secao.paragrafos?.map((texto) => (
            <Text key={texto} style={paginaStyles.paragrafo}>
              {texto}
            </Text>
          ))}
          {secao.itens ? (
            <>
              {secao.itens.map((texto) => (
                <Text key={texto} style={styles.item}>
                  {texto}
                </Text>
              ))}
              <View style={styles.itensFim} />
            </>
          ) : null}
        </View>
      ))}

      <View style={styles.rodape}>
        <Text style={styles.rodapeNome}>Pratilux</Text>
        <Text style={styles.rodapeTexto}>Projeto de Trabalho de Conclusão de Curso</Text>
      </View>
      <View style={styles.fim} />
    </PaginaFixa>
  );
}
