/*
 * Jest runs no layout engine, so these tests play its part: they fire layout events with chosen
 * widths on the caption boxes and read back the flattened style each tile ends up with. Widths
 * build up inside the mounted component, so the order of the readings within a test matters. The
 * font scale is global to the process and is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { THEMES } from '../../theme';
import { CartoesDosMacros } from './CartoesDosMacros';

const janela = Dimensions.get('window');
/**
 * Window and screen are set together, inside act, so the component has rendered at the new scale
 * before the next line reads a style.
 */
const escalaDaFonte = (fontScale: number) => act(() => Dimensions.set({ window: { ...janela, fontScale }, screen: { ...janela, fontScale } }));
afterEach(() => escalaDaFonte(janela.fontScale));

type No = ReturnType<typeof screen.getByText>;

const ROTULOS = ['Proteínas', 'Carboidratos', 'Gorduras'];
const FIGURAS = { cal: 367, prot: 51, carb: 28, gord: 4 };

/**
 * Climbs from the element through its parents, itself included, and throws at the root rather than
 * return nothing.
 */
function acima(el: No, achou: (e: No) => boolean): No {
  let e: No | null = el;
  while (e && !achou(e)) e = e.parent;
  if (!e) throw new Error('not found');
  return e;
}
const conteudo = (rotulo: string) => acima(screen.getByText(rotulo), (e) => typeof e.props.onLayout === 'function');
/**
 * Only host elements count, whose type is a string. A flexGrow of 1 is in the tile's style before
 * and after measuring, so the same search works in both states.
 */
const tile = (rotulo: string) =>
  StyleSheet.flatten(acima(screen.getByText(rotulo), (e) => typeof e.type === 'string' && StyleSheet.flatten(e.props.style)?.flexGrow === 1).props.style);
const medir = (rotulo: string, width: number) => fireEvent(conteudo(rotulo), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });

describe('macro tiles', () => {
  it('size to their contents until all are measured, then share the row, none narrower than the widest caption', () => {
    render(<CartoesDosMacros t={THEMES.colorido} figuras={FIGURAS} />);
    for (const t of ['51g', '28g', '4g']) screen.getByText(t);
    for (const r of ROTULOS) {
      expect(tile(r)).toMatchObject({ flexBasis: 'auto', flexShrink: 0 });
      expect(screen.getByText(r).props.numberOfLines).toBeUndefined();
    }
    medir('Proteínas', 70.2);
    medir('Carboidratos', 88.4);
    // A caption measured in part cannot set the width: the others might not fit.
    expect(tile('Gorduras').flexBasis).toBe('auto');
    medir('Gorduras', 64);
    // 89 points of caption, the padding on both sides and the border.
    for (const r of ROTULOS) expect(tile(r)).toMatchObject({ flexBasis: 0, minWidth: 89 + 2 * (8 + 1), flexShrink: 0 });
    // Inside a tile the caption's box can read narrower than the caption; that does not shrink the tiles.
    medir('Carboidratos', 80);
    // The reading of 80 is below the 88.4 already held, so the width stays 89 + 18 = 107.
    expect(tile('Proteínas').minWidth).toBe(107);
    medir('Carboidratos', 95.5);
    // A wider reading counts: 95.5 rounds up to 96, and 96 + 18 = 114.
    expect(tile('Proteínas').minWidth).toBe(114);
  });

  it('are measured again at a new font size', () => {
    render(<CartoesDosMacros t={THEMES.escuro} figuras={FIGURAS} />);
    ROTULOS.forEach((r) => medir(r, 80));
    expect(tile('Gorduras').minWidth).toBe(98);
    // The widths held belong to the old scale, so one change sends all the tiles back to sizing by
    // content.
    escalaDaFonte(1.5);
    for (const r of ROTULOS) expect(tile(r)).toMatchObject({ flexBasis: 'auto' });
    ROTULOS.forEach((r) => medir(r, 132));
    expect(tile('Gorduras')).toMatchObject({ flexBasis: 0, minWidth: 150 });
  });
});
