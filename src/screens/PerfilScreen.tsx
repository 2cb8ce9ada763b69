/*
 * Shows a placeholder profile inside EmConstrucao, with the account's name and a sign-out button
 * that calls logout directly, with no confirmation and no message.
 */
import { Pressable, Text } from 'react-native';
import { useApp } from '../core/appContext';
import { EmConstrucao } from './EmConstrucao';

export function PerfilScreen() {
  const { logout, account, theme } = useApp();
  return (
    <EmConstrucao titulo="Perfil">
      <Text style={{ color: theme.text }}>{account?.nome}</Text>
      <Pressable accessibilityRole="button" onPress={() => void logout()}>
        <Text style={{ color: theme.danger }}>Sair</Text>
      </Pressable>
    </EmConstrucao>
  );
}
