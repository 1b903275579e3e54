import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServerUnreachable } from '../ServerUnreachable';

describe('ServerUnreachable', () => {
  it('starts one retry for two quick presses and gives the button back when it settles', async () => {
    let finish: () => void = () => {};
    const onRetry = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ServerUnreachable onRetry={onRetry} message="Vérifiez votre connexion Internet." />);

    const button = screen.getByLabelText('Réessayer');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.getByLabelText('Réessayer')).toBeDisabled();

    await act(async () => finish());
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.getByLabelText('Réessayer')).toBeEnabled();
  });

  it('comes back after a failed retry, without a message of its own', async () => {
    const onRetry = jest.fn(() => Promise.reject(new Error('hors ligne')));
    render(<ServerUnreachable onRetry={onRetry} message="Aucune vidéo enregistrée." />);

    await act(async () => fireEvent.press(screen.getByLabelText('Réessayer')));

    expect(screen.getByLabelText('Réessayer')).toBeEnabled();
    expect(screen.getByText('Connexion impossible')).toBeTruthy();
    expect(screen.getByText('Aucune vidéo enregistrée.')).toBeTruthy();
    expect(screen.queryByText('hors ligne')).toBeNull();
  });
});
