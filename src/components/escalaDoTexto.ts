import { useWindowDimensions } from 'react-native';

/** How much larger than usual the system draws text (the phone's font size setting): 1 or more. */
export function useEscalaDoTexto(): number {
  const { fontScale } = useWindowDimensions();
  return Math.max(1, fontScale || 1);
}
