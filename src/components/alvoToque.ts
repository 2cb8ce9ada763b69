import type { ViewStyle } from 'react-native';

/** The smallest touch target on either side, in points: about a fingertip. */
export const ALVO_MINIMO = 44;

/** At least `ALVO_MINIMO` on both sides, for a control that lays out its own content. */
export const TAMANHO_MINIMO: ViewStyle = Object.freeze({ minWidth: ALVO_MINIMO, minHeight: ALVO_MINIMO });

/** A touch area at least `ALVO_MINIMO` on both sides, its content centred. */
export const ALVO: ViewStyle = Object.freeze({ ...TAMANHO_MINIMO, alignItems: 'center', justifyContent: 'center' });

/**
 * The touch area of a control drawn `largura` × `altura` points, grown to the minimum on each side by
 * margins that give the extra room back, so the control looks and sits where it did.
 */
export function alvoSemDeslocar(largura: number, altura: number): ViewStyle {
  return {
    ...ALVO,
    marginHorizontal: -Math.max(0, (ALVO_MINIMO - largura) / 2),
    marginVertical: -Math.max(0, (ALVO_MINIMO - altura) / 2),
  };
}
