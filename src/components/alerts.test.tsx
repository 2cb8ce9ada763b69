/*
 * Drives the alert queue from outside React through `mostrarAlerta` and checks what the mounted
 * host draws for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { THEMES } from '../theme';
import { AlertHost, mostrarAlerta } from './alerts';

const t = THEMES.colorido;

describe('alerts drawn inside the app', () => {
  it('shows one alert at a time and runs the pressed button', () => {
    const onDelete = jest.fn();
    render(<AlertHost t={t} />);
    // Both alerts are queued before the host is looked at again; `act` lets its redraw finish
    // first.
    act(() => {
      mostrarAlerta('Excluir', 'Tem certeza?', [{ text: 'Cancelar', style: 'cancel' }, { text: 'Excluir', style: 'destructive', onPress: onDelete }]);
      mostrarAlerta('Pronto!');
    });
    expect(screen.getByText('Tem certeza?')).toBeTruthy();
    expect(screen.queryByText('Pronto!')).toBeNull();

    // The title also reads "Excluir", so the button is found by role and name. Pressing it takes
    // the first alert off the queue, which brings up the second.
    fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Tem certeza?')).toBeNull();

    // Without buttons the alert still has one that closes it.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Pronto!')).toBeNull();
  });
});
