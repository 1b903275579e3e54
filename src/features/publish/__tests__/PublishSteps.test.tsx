import type React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { clearDrafts } from '@/lib/useDraft';
import { CompetitionModel } from '@/models/CompetitionModel';
import { UserModel } from '@/models/UserModel';
import { FakeVideoPlayer } from '@/platform/videoPlayer/FakeVideoPlayer';
import type { UiContext } from '@/ui/navigation';
import { DetailsStep } from '../DetailsStep';
import { PaymentStep } from '../PaymentStep';
import { PickStep } from '../PickStep';
import { PublishFlow } from '../PublishFlow';
import { SendingStep, WaitingPaymentStep } from '../ResultSteps';

/** The details open no sheet in these tests. */
const context = {} as UiContext;
const player = new FakeVideoPlayer('file:///clip.mp4', { looping: true, volume: 1 });

function competition(id: number, extra: object = {}): CompetitionModel {
  return CompetitionModel.fromJson({ id, title: 'Défi ' + id, status: 'candidacy_open', ...extra });
}

/** Renders and lets the icons finish loading their font. */
async function show(element: React.ReactElement): Promise<void> {
  render(element);
  await act(async () => undefined);
}

function flowWith(open: CompetitionModel[]): PublishFlow {
  const controller = new OviroController({
    api: new ApiService({ baseUrl: 'http://127.0.0.1:9' }),
  });
  controller.competitions = open;
  controller.updateCurrentUser(UserModel.fromJson({ id: 3, name: 'Ama', phone: '+243812345678' }));
  return new PublishFlow({ controller });
}

describe('the details', () => {
  it('keeps the challenge tile inert while no competition is open', async () => {
    const flow = flowWith([]);
    await show(<DetailsStep flow={flow} player={player} context={context} />);
    expect(
      screen.getByText('Les inscriptions au challenge ne sont pas ouvertes actuellement'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Participer au challenge' }));
    expect(flow.destination).toBe('free');
    expect(screen.getByRole('button', { name: 'Publier' })).toBeTruthy();
    expect(screen.queryByText("Nom d'artiste")).toBeNull();
  });

  it('lists two open competitions with their fees and vote prices, then their fields', async () => {
    const flow = flowWith([
      competition(1, { is_candidacy_paid: true, entry_fee: 5000 }),
      competition(2, {
        voting_type: 'paid',
        vote_price: 500,
        categories: [{ id: 4, name: 'Humour' }],
      }),
    ]);
    await show(<DetailsStep flow={flow} player={player} context={context} />);
    expect(screen.queryByText('Quel défi ?')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Participer au challenge' }));
    expect(screen.getByText('Quel défi ?')).toBeTruthy();
    expect(screen.getByText('Frais : 5 000 FC')).toBeTruthy();
    expect(screen.getByText('Frais : gratuit · vote : 500 FC')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Continuer vers le paiement · 5 000 FC' }),
    ).toBeTruthy();
    expect(screen.queryByText('Catégorie')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Défi 2' }));
    expect(screen.getByText('Catégorie')).toBeTruthy();
    expect(screen.getByDisplayValue('Ama')).toBeTruthy();
    flow.videoPath = 'file:///clip.mp4';
    fireEvent.press(screen.getByRole('button', { name: 'Participer' }));
    expect(screen.getByText('Choisissez votre catégorie.')).toBeTruthy();
  });
});

describe('the details draft', () => {
  afterEach(clearDrafts);

  it('gives a new flow the details typed in a flow that was closed', async () => {
    const first = flowWith([]);
    first.toDetails();
    await show(<DetailsStep flow={first} player={player} context={context} />);
    fireEvent.changeText(screen.getByLabelText('Légende'), 'Ma danse à Goma');
    screen.unmount();

    const second = flowWith([]);
    second.toDetails();
    await show(<DetailsStep flow={second} player={player} context={context} />);
    expect(screen.getByLabelText('Légende').props.value).toBe('Ma danse à Goma');
    expect(second.caption).toBe('Ma danse à Goma');
  });
});

describe('the other steps', () => {
  it('shows the pick error', async () => {
    const flow = flowWith([]);
    flow.pickError = 'Cette vidéo ne peut pas être lue. Essayez une vidéo MP4.';
    await show(<PickStep flow={flow} onClose={() => undefined} />);
    expect(screen.getByText('Créer une vidéo')).toBeTruthy();
    expect(screen.getByText('Participation au challenge : 2 minutes maximum')).toBeTruthy();
    expect(screen.getByText(flow.pickError)).toBeTruthy();
  });

  it('heads the payment with the fee, the competition and the candidate', async () => {
    const flow = flowWith([competition(1, { is_candidacy_paid: true, entry_fee: 5000 })]);
    flow.update(() => (flow.artistName = ' Ama K '));
    await show(<PaymentStep flow={flow} />);
    expect(screen.getByText('5 000 FC')).toBeTruthy();
    expect(screen.getByText('Ama K · ')).toBeTruthy();
    expect(screen.getByDisplayValue('812345678')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Payer 5 000 FC et participer' })).toBeTruthy();
  });

  it('follows the upload, then the wait for the phone', async () => {
    const flow = flowWith([competition(1, { is_candidacy_paid: true, entry_fee: 5000 })]);
    await show(<SendingStep flow={flow} />);
    act(() => flow.update(() => (flow.progress = 0.5)));
    expect(screen.getByText('Envoi de la vidéo… 50 %')).toBeTruthy();
    act(() => flow.update(() => (flow.progress = 1)));
    expect(screen.getByText('Finalisation…')).toBeTruthy();

    await show(<WaitingPaymentStep flow={flow} />);
    expect(
      screen.getByText(
        'Une demande M-Pesa de 5 000 FC a été envoyée au +243 812345678.\nSaisissez votre code PIN pour valider.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Vérification automatique… 2:00')).toBeTruthy();
  });
});
