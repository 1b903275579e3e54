import {
  closeSync,
  existsSync,
  ftruncateSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CompetitionModel } from '@/models/CompetitionModel';
import { files } from '@/platform/files';
import { FakeVideoPlayer, flush } from '@/platform/videoPlayer/FakeVideoPlayer';
import { setMediaPickerForTests, type MediaPicker } from '@/platform/imagePicker';
import { nodeUploader } from '@/platform/upload/nodeUpload';
import { setThumbnailMakerForTests, type ThumbnailRequest } from '@/platform/thumbnails';
import { setUploaderForTests } from '@/platform/upload';
import { setVideoPlayerFactoryForTests } from '@/platform/videoPlayer';
import { eventually } from '@/testing/apiTestKit';
import {
  personalRoutes,
  startControllerHarness,
  TEST_USER,
  type ControllerHarness,
} from '@/testing/controllerHarness';
import { plain } from '@/testing/fixtureRouter';
import { ManualClock } from '@/testing/manualClock';
import { PublishFlow } from '../PublishFlow';
import { feeLabel, moneyLabel, sendingLabel } from '../publishLabels';
import { rulesSections } from '../RulesSheet';

const MEGABYTE = 1_048_576;
const folder = mkdtempSync(path.join(os.tmpdir(), 'oviro-publish-flow-'));

/** A file of `bytes` bytes that takes no room (sparse). */
function fileOf(name: string, bytes = 11): string {
  const file = path.join(folder, name);
  writeFileSync(file, '');
  const fd = openSync(file, 'r+');
  ftruncateSync(fd, bytes);
  closeSync(fd);
  return file;
}

function competition(id: number, extra: object = {}): CompetitionModel {
  return CompetitionModel.fromJson({ id, title: 'Défi ' + id, status: 'candidacy_open', ...extra });
}

const PAID = { is_candidacy_paid: true, entry_fee: 5000, entry_fee_currency: 'CDF' };
const CATEGORIES = {
  categories: [
    { id: 1, name: 'Musique' },
    { id: 2, name: 'Danse' },
  ],
};

let h: ControllerHarness;
let players: FakeVideoPlayer[];
let picked: string | null;
let thumbnails: { request: ThumbnailRequest; settle: (made: boolean) => void }[];
let clock: ManualClock;
const flows: PublishFlow[] = [];

beforeAll(async () => {
  h = await startControllerHarness();
  setUploaderForTests(nodeUploader);
});

afterAll(async () => {
  setUploaderForTests(null);
  setMediaPickerForTests(null);
  setThumbnailMakerForTests(null);
  await h.close();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  await h.reset();
  h.signIn({ ...TEST_USER, phone: '+243971234567' });
  h.router.onAll(personalRoutes());
  players = [];
  thumbnails = [];
  clock = new ManualClock();
  picked = fileOf('clip.mp4');
  setVideoPlayerFactoryForTests((uri, options) => {
    const player = new FakeVideoPlayer(uri, options);
    players.push(player);
    return player;
  });
  setMediaPickerForTests(async () =>
    picked === null ? null : { uri: picked, width: 360, height: 640 },
  );
  setThumbnailMakerForTests(
    (request) =>
      new Promise<boolean>((resolve) => {
        writeFileSync(request.destination, 'JPEG');
        thumbnails.push({ request, settle: resolve });
      }),
  );
});

afterEach(() => {
  for (const flow of flows.splice(0)) flow.dispose();
});

function newFlow(open: CompetitionModel[] = []): PublishFlow {
  h.controller.competitions = open;
  const flow = new PublishFlow({ api: h.api, controller: h.controller, paymentTiming: { clock } });
  flows.push(flow);
  return flow;
}

/** Picks the clip and lets its player load. */
async function toPreview(flow: PublishFlow): Promise<FakeVideoPlayer> {
  const before = players.length;
  const picking = flow.pick('gallery');
  await eventually(() => players.length > before || flow.pickError !== undefined);
  const player = players[players.length - 1];
  await player.finishLoading();
  await picking;
  return player;
}

/** Fills every candidacy field so that validation passes. */
function fillCandidacy(flow: PublishFlow): void {
  flow.setDestination('challenge');
  flow.update(() => {
    flow.artistName = 'Ama';
    flow.category = flow.selectedCompetition?.categories[0];
    flow.province = 'Kinshasa';
    flow.city = 'Gombe';
    flow.rulesAccepted = true;
  });
}

const count = (call: string) => h.calls().filter((c) => c === call).length;

describe('labels', () => {
  it.each([
    [1500, 'CDF', '1 500 FC'],
    [25000, 'cdf', '25 000 FC'],
    [999.6, 'CDF', '1 000 FC'],
    [1234567, 'USD', '1 234 567 USD'],
    [0, 'CDF', '0 FC'],
  ])('moneyLabel of %p %s is %j', (amount, currency, label) => {
    expect(moneyLabel(currency, amount)).toBe(label);
  });

  it.each([
    [PAID, '5 000 FC'],
    [{ ...PAID, entry_fee: 0 }, 'gratuit'],
    [{ ...PAID, is_candidacy_paid: false }, 'gratuit'],
  ])('feeLabel of %j is %j', (terms, label) => {
    expect(feeLabel(competition(1, terms))).toBe(label);
  });

  it.each([
    [0, 'Envoi de la vidéo… 0 %'],
    [0.424, 'Envoi de la vidéo… 42 %'],
    [0.999, 'Envoi de la vidéo… 100 %'],
    [1, 'Finalisation…'],
  ])('the upload at %p reads %j', (progress, label) => {
    expect(sendingLabel(progress)).toBe(label);
  });

  it('offers the house rules when the competition states none', () => {
    expect(rulesSections(competition(1, { rules: '  ', prizes: ' 1er prix ' }))).toEqual([
      ['Prix', '1er prix'],
    ]);
    const [[heading, text]] = rulesSections(competition(1));
    expect(heading).toBe('Règlement');
    expect(text.split('\n')).toHaveLength(4);
    expect(text.startsWith('• La vidéo doit être votre propre prestation')).toBe(true);
  });
});

describe('picking a video', () => {
  it.each([
    [500 * MEGABYTE, undefined],
    [500 * MEGABYTE + 1, 'Vidéo trop lourde (500 Mo). Maximum : 500 Mo.'],
    [612 * MEGABYTE, 'Vidéo trop lourde (612 Mo). Maximum : 500 Mo.'],
  ])('of %p bytes gives the pick error %j', async (bytes, error) => {
    picked = fileOf('taille.mp4', bytes);
    const flow = newFlow();
    if (error === undefined) {
      await toPreview(flow);
      expect(flow.step).toBe('preview');
    } else {
      await flow.pick('gallery');
      expect(flow.step).toBe('pick');
      expect(players).toHaveLength(0);
    }
    expect(flow.pickError).toBe(error);
  });

  it('refuses a video the player cannot open and releases that player', async () => {
    const flow = newFlow();
    const picking = flow.pick('camera');
    await eventually(() => players.length === 1);
    await players[0].finishLoading(false);
    await picking;
    expect(flow.pickError).toBe('Cette vidéo ne peut pas être lue. Essayez une vidéo MP4.');
    expect(players[0].disposed).toBe(true);
    expect(flow.step).toBe('pick');
  });

  it.each([
    [
      'a refused picker',
      (async () => {
        throw new Error('permission');
      }) as MediaPicker,
    ],
    [
      'a missing file',
      (async () => ({ uri: path.join(folder, 'absent.mp4'), width: 0, height: 0 })) as MediaPicker,
    ],
  ])('explains %s', async (_case, picker) => {
    setMediaPickerForTests(picker);
    const flow = newFlow();
    await flow.pick('gallery');
    expect(flow.pickError).toBe(
      "Impossible d'ouvrir la vidéo. Vérifiez les autorisations de l'application.",
    );
  });

  it('stays put when the person backs out of the picker', async () => {
    picked = null;
    const flow = newFlow();
    await flow.pick('gallery');
    expect(flow.step).toBe('pick');
    expect(flow.pickError).toBeUndefined();
  });

  it('plays the video in a loop and keeps its thumbnail of 540 × 960 at quality 80', async () => {
    const flow = newFlow();
    const player = await toPreview(flow);
    expect(player.options.looping).toBe(true);
    await eventually(() => player.value.playing);
    await eventually(() => thumbnails.length === 1);
    const { request } = thumbnails[0];
    expect(request).toMatchObject({ video: picked, width: 540, height: 960, quality: 80 });
    expect(path.basename(request.destination)).toMatch(/^oviro_apercu_\d+\.jpg$/);
    thumbnails[0].settle(true);
    await flush();
    expect(flow.thumbnailPath).toBe(request.destination);
  });

  it('drops a thumbnail that finishes after another video was chosen, and the first player', async () => {
    const flow = newFlow();
    const first = await toPreview(flow);
    await eventually(() => thumbnails.length === 1);
    flow.changeVideo();
    expect(flow.step).toBe('pick');
    expect(first.value.playing).toBe(false);
    picked = fileOf('second.mp4');
    await toPreview(flow);
    thumbnails[0].settle(true);
    await flush();
    expect(first.disposed).toBe(true);
    expect(flow.videoPath).toBe(picked);
    expect(flow.thumbnailPath).toBeUndefined();
  });
});

describe('the details', () => {
  it.each([
    [0, 'Les inscriptions au challenge ne sont pas ouvertes actuellement', 'Publier'],
    [1, 'Défi 1 · frais : 5 000 FC', 'Continuer vers le paiement · 5 000 FC'],
    [2, '2 défis ouverts · choisissez le vôtre', 'Continuer vers le paiement · 5 000 FC'],
  ])('with %p open competitions: subtitle %j, button %j', (open, subtitle, button) => {
    const list = [competition(1, PAID), competition(2)].slice(0, open);
    const flow = newFlow(list);
    expect(flow.challengeSubtitle).toBe(subtitle);
    expect(flow.continueLabel).toBe('Publier');
    flow.setDestination('challenge');
    expect(flow.destination).toBe(open === 0 ? 'free' : 'challenge');
    expect(flow.continueLabel).toBe(button);
  });

  it('pre-fills the artist name and reads "Participer" for a competition without fee', () => {
    const flow = newFlow([competition(1), competition(2, PAID)]);
    expect(flow.artistName).toBe('Ama');
    flow.setDestination('challenge');
    expect(flow.continueLabel).toBe('Participer');
    flow.selectCompetition(2);
    expect(flow.selectedCompetition?.id).toBe(2);
  });

  it.each([
    ['artistName', ' A ', "Indiquez votre nom d'artiste."],
    ['category', undefined, 'Choisissez votre catégorie.'],
    ['province', undefined, 'Choisissez votre province.'],
    ['city', '  ', 'Indiquez votre ville.'],
    ['rulesAccepted', false, 'Acceptez le règlement du challenge pour continuer.'],
  ] as const)('refuses %s = %j with %j', (field, value, message) => {
    const flow = newFlow([competition(1, CATEGORIES)]);
    fillCandidacy(flow);
    expect(flow.validate()).toBe(true);
    flow.update(() => Object.assign(flow, { [field]: value }));
    expect(flow.validate()).toBe(false);
    expect(flow.detailsError).toBe(message);
  });

  it('accepts a two-letter name and skips the category rule without categories', () => {
    const flow = newFlow([competition(1)]);
    fillCandidacy(flow);
    flow.update(() => (flow.artistName = ' Bo '));
    expect(flow.validate()).toBe(true);
    expect(flow.detailsError).toBeUndefined();
  });

  it('forgets the category when another competition is chosen', () => {
    const flow = newFlow([competition(1, CATEGORIES), competition(2, CATEGORIES)]);
    fillCandidacy(flow);
    flow.selectCompetition(2);
    expect(flow.category).toBeUndefined();
    expect(flow.validate()).toBe(false);
    expect(flow.detailsError).toBe('Choisissez votre catégorie.');
  });

  it('resumes the video when going back to the preview', async () => {
    const flow = newFlow();
    const player = await toPreview(flow);
    flow.toDetails();
    player.pause();
    flow.backToPreview();
    expect(flow.step).toBe('preview');
    await eventually(() => player.value.playing);
  });
});

describe('a free post', () => {
  it('is uploaded, shown first in the posts and ends online', async () => {
    h.router.on('POST /posts', { status: 201, json: { data: { id: 77, caption: 'Salut' } } });
    const flow = newFlow();
    await toPreview(flow);
    flow.toDetails();
    flow.update(() => (flow.caption = ' Salut '));
    const steps: string[] = [];
    flow.addListener(() => steps.push(flow.step));
    await flow.continueFromDetails();
    expect(steps).toContain('sending');
    expect(flow.step).toBe('done');
    expect(flow.resultTitle).toBe('Votre vidéo est en ligne !');
    expect(flow.resultText).toBe('Elle apparaît sur le fil et sur votre profil.');
    expect(flow.progress).toBe(1);
    expect(h.controller.myPosts[0]).toMatchObject({ id: '77', numberId: 77, caption: 'Salut' });
    expect(h.controller.posts[0].id).toBe('post-77');
  });

  it("sends the picked file's own name with the video", async () => {
    h.router.on('POST /posts', { status: 201, json: { data: { id: 78 } } });
    setMediaPickerForTests(async () => ({ uri: picked!, width: 360, height: 640, name: 't1.mp4' }));
    const flow = newFlow();
    await toPreview(flow);
    flow.toDetails();
    await flow.continueFromDetails();
    expect(flow.step).toBe('done');
    const upload = h.server.requests.find((r) => r.url === '/api/v1/posts');
    expect(upload?.body).toMatch(/name="file"; filename="t1\.mp4"/);
  });

  it('goes back to the details with the message and keeps what was typed', async () => {
    h.router.on('POST /posts', {
      status: 413,
      json: { message: 'Vidéo trop lourde : 500 Mo au maximum.' },
    });
    const flow = newFlow();
    await toPreview(flow);
    flow.toDetails();
    flow.update(() => (flow.caption = 'Ma légende'));
    await flow.continueFromDetails();
    expect(flow.step).toBe('details');
    expect(flow.detailsError).toBe('Vidéo trop lourde : 500 Mo au maximum.');
    expect(flow.caption).toBe('Ma légende');
    expect(h.controller.myPosts).toEqual([]);
  });
});

describe('the preview images', () => {
  /** The preview images this test's flow wrote that are still in the temporary folder. */
  const previews = () => thumbnails.map((t) => t.request.destination).filter(existsSync);

  /** Picks two videos in turn (the first image is dropped), then goes on to the details. */
  async function withTwoPreviews(open: CompetitionModel[]): Promise<PublishFlow> {
    const flow = newFlow(open);
    await toPreview(flow);
    flow.changeVideo();
    picked = fileOf('autre.mp4');
    await toPreview(flow);
    await eventually(() => thumbnails.length === 2);
    for (const thumbnail of thumbnails) thumbnail.settle(true);
    await eventually(() => flow.thumbnailPath !== undefined);
    const temporary = await files().temporaryDirectory();
    expect(previews().map((file) => path.dirname(file))).toEqual([temporary, temporary]);
    flow.toDetails();
    return flow;
  }

  it.each([
    ['POST /posts', 'free'],
    ['POST /candidacies/publish-direct', 'challenge'],
  ] as const)('are removed once %s has taken the video', async (route, destination) => {
    h.router.on(route, { status: 201, json: { data: { id: 5, status: 'registered' } } });
    const flow = await withTwoPreviews([competition(1)]);
    if (destination === 'challenge') fillCandidacy(flow);
    await flow.continueFromDetails();
    expect(flow.step).toBe('done');
    const sent = h.server.requests.find((r) => r.url.endsWith(route.split(' ')[1]))!;
    expect(sent.body).toContain('apercu.jpg');
    await eventually(() => previews().length === 0);
  });

  it('are kept after a failed upload for the next attempt, and removed when the flow closes', async () => {
    h.router.on('POST /posts', { status: 500, json: { message: 'Erreur du serveur.' } });
    const flow = await withTwoPreviews([]);
    const kept = flow.thumbnailPath;
    await flow.continueFromDetails();
    expect(flow.step).toBe('details');
    expect(flow.thumbnailPath).toBe(kept);
    expect(previews()).toContain(kept);
    flow.dispose();
    await eventually(() => previews().length === 0);
  });
});

describe('a candidacy', () => {
  const uploaded = (status: string) => ({
    status: 201,
    json: { data: { id: '41', status } },
  });

  async function toDetails(open: CompetitionModel[]): Promise<PublishFlow> {
    const flow = newFlow(open);
    await toPreview(flow);
    flow.toDetails();
    fillCandidacy(flow);
    return flow;
  }

  it('without fee is uploaded at once and confirmed after reloading the lists', async () => {
    h.router.on('POST /candidacies/publish-direct', uploaded('registered'));
    const flow = await toDetails([competition(1)]);
    await flow.continueFromDetails();
    expect(flow.step).toBe('done');
    expect(flow.resultTitle).toBe('Participation confirmée !');
    expect(flow.resultText).toBe('Candidature enregistrée : vous participez au Défi 1.');
    expect(flow.participationConfirmed).toBe(true);
    expect(flow.candidacyId).toBe(41);
    expect(count('GET /candidacies/my-videos')).toBe(1);
  });

  it('with a fee pauses the video and opens the payment, the first visible operator chosen', async () => {
    h.controller.enabledOperators = new Set(['mpesa', 'airtel']);
    const flow = await toDetails([competition(1, PAID)]);
    flow.update(() => (flow.detailsError = 'ancienne erreur'));
    await flow.continueFromDetails();
    expect(flow.step).toBe('payment');
    expect(flow.detailsError).toBeUndefined();
    expect(flow.player?.value.playing).toBe(false);
    // The stored number is an Airtel one: the first visible operator stays until it is edited.
    expect(flow.payment.phone).toBe('971234567');
    expect(flow.payment.operator).toBe('mpesa');
    expect(count('POST /candidacies/publish-direct')).toBe(0);
  });

  it.each([
    ['81234', 'Entrez votre numéro Mobile Money (9 chiffres après +243).'],
    ['0841234567', "Orange Money n'est pas disponible pour le moment. Utilisez un numéro M-Pesa."],
  ])('refuses to pay with %j and uploads nothing', async (phone, message) => {
    h.controller.enabledOperators = new Set(['mpesa']);
    const flow = await toDetails([competition(1, PAID)]);
    await flow.continueFromDetails();
    flow.payment.setPhone(phone);
    await flow.pay();
    expect(flow.paymentMessage).toBe(message);
    expect(flow.step).toBe('payment');
    expect(h.calls().filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  it('uploads once, pays, waits for the phone and ends confirmed; a failed payment is paid again without a new upload', async () => {
    h.router.onAll({
      'POST /candidacies/publish-direct': uploaded('pending_payment'),
      'POST /payments/initiate': { status: 201, json: { reference: 'REF-1', status: 'pending' } },
      'GET /payments/check/REF-1': { json: { status: 'failed' } },
    });
    const flow = await toDetails([competition(1, PAID)]);
    await flow.continueFromDetails();
    flow.payment.setPhone('0812345678');
    await flow.pay();
    expect(flow.candidacyId).toBe(41);
    await eventually(() => flow.step === 'payment');
    expect(flow.paymentMessage).toBe('Paiement refusé ou annulé sur votre téléphone. Réessayez.');

    h.router.on('GET /payments/check/REF-1', { json: { status: 'PAID' } });
    await flow.pay();
    await eventually(() => flow.step === 'done');
    expect(flow.resultText).toBe('Paiement reçu : vous participez au Défi 1.');
    expect(count('POST /candidacies/publish-direct')).toBe(1);
    expect(count('POST /payments/initiate')).toBe(2);
    const body = JSON.parse(h.server.requests.find((r) => r.url.endsWith('/initiate'))!.body);
    expect(body).toEqual({
      type: 'candidacy',
      phone: '812345678',
      operator: 'mpesa',
      candidacy_id: 41,
      number_of_votes: 1,
      voter_name: 'Ama',
    });
  });

  it('ends confirmed at once when the upload needs no payment', async () => {
    h.router.on('POST /candidacies/publish-direct', uploaded('registered'));
    const flow = await toDetails([competition(1, PAID)]);
    await flow.continueFromDetails();
    flow.payment.setPhone('812345678');
    await flow.pay();
    expect(flow.step).toBe('done');
    expect(flow.resultTitle).toBe('Participation confirmée !');
    expect(flow.resultText).toBe('Candidature enregistrée : vous participez au Défi 1.');
    expect(count('POST /payments/initiate')).toBe(0);
  });

  it.each([
    ['from the details', false, 'details'],
    ['from the payment', true, 'payment'],
  ])('whose upload fails %s goes back there with the message', async (_case, paid, step) => {
    h.router.on('POST /candidacies/publish-direct', {
      status: 422,
      json: {
        message: 'Vous participez déjà à ce concours : retrouvez votre vidéo dans votre profil.',
      },
    });
    const flow = await toDetails([competition(1, paid ? PAID : {})]);
    await flow.continueFromDetails();
    if (paid) {
      flow.payment.setPhone('812345678');
      await flow.pay();
    }
    expect(flow.step).toBe(step);
    const shown = paid ? flow.paymentMessage : flow.detailsError;
    expect(shown).toBe(
      'Vous participez déjà à ce concours : retrouvez votre vidéo dans votre profil.',
    );
    expect(flow.candidacyId).toBeUndefined();
  });

  it('keeps the wait on screen past the countdown, and confirms a first request paid after a resend', async () => {
    h.router.onAll({
      'POST /candidacies/publish-direct': uploaded('pending_payment'),
      'POST /payments/initiate': { status: 201, json: { reference: 'REF-2' } },
      'GET /payments/check/REF-2': { json: { status: 'pending' } },
    });
    const flow = await toDetails([competition(1, PAID)]);
    await flow.continueFromDetails();
    flow.payment.setPhone('812345678');
    await flow.pay();
    expect(flow.step).toBe('waitingPayment');
    clock.advance(120_000);
    expect(flow.step).toBe('waitingPayment');
    expect(flow.backAllowed).toBe(false);

    flow.payment.resend();
    expect(flow.step).toBe('payment');
    expect(flow.backAllowed).toBe(true);
    h.router.on('GET /payments/check/REF-2', { json: { status: 'paid' } });
    clock.advance(3000);
    await eventually(() => flow.step === 'done');
    expect(flow.resultTitle).toBe('Participation confirmée !');
    expect(count('POST /payments/initiate')).toBe(1);
  });

  it('changes nothing once the page is closed', async () => {
    h.router.onAll({
      'POST /candidacies/publish-direct': uploaded('pending_payment'),
      'POST /payments/initiate': { status: 201, json: { reference: 'REF-3' } },
      'GET /payments/check/REF-3': { json: { status: 'pending' } },
    });
    const flow = await toDetails([competition(1, PAID)]);
    await flow.continueFromDetails();
    flow.payment.setPhone('812345678');
    await flow.pay();
    const player = players[0];
    flow.dispose();
    h.router.on('GET /payments/check/REF-3', { json: { status: 'paid' } });
    clock.advance(30_000);
    await new Promise((r) => setTimeout(r, 40));
    expect(flow.step).toBe('waitingPayment');
    expect(clock.running).toBe(0);
    expect(player.disposed).toBe(true);
    expect(count('GET /payments/check/REF-3')).toBeLessThanOrEqual(1);
  });
});

describe('the operators offered', () => {
  it('are those the service accepts, all of them before it answered', () => {
    expect(newFlow().payment.visibleOperators.map((o) => o.key)).toEqual([
      'mpesa',
      'orange',
      'airtel',
      'afrimoney',
    ]);
    h.router.on('GET /payments/operators', { json: plain([{ key: 'orange' }]) });
    h.controller.enabledOperators = new Set(['orange']);
    expect(newFlow().payment.operator).toBe('orange');
  });
});
