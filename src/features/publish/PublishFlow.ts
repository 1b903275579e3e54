import { ApiException } from '@/core/ApiException';
import { ApiService } from '@/core/ApiService';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { log } from '@/lib/log';
import { OviroController } from '@/core/OviroController';
import type { CategoryModel } from '@/models/CategoryModel';
import type { CompetitionModel } from '@/models/CompetitionModel';
import { PublishedCandidacy } from '@/models/PublishedCandidacy';
import { files } from '@/platform/files';
import { pickMedia, type PickSource } from '@/platform/imagePicker';
import { makeVideoThumbnail } from '@/platform/thumbnails';
import { createVideoPlayer, type VideoPlayer } from '@/platform/videoPlayer';
import { MobileMoneyPayment, type PaymentTiming } from '@/features/payments';
import { feeLabel, isFeeDue, sendingLabel } from './publishLabels';

/** The steps of the flow, in their order. */
export type Step =
  'pick' | 'preview' | 'details' | 'payment' | 'sending' | 'waitingPayment' | 'done';

/** A free post on the feed, or a candidacy in a competition. */
export type Destination = 'free' | 'challenge';

const MAX_VIDEO_MEGABYTES = 500;
const BYTES_PER_MEGABYTE = 1_048_576;

const OPEN_FAILED = "Impossible d'ouvrir la vidéo. Vérifiez les autorisations de l'application.";
const UNREADABLE = 'Cette vidéo ne peut pas être lue. Essayez une vidéo MP4.';

/** The rules shown when the competition states none. */
export const DEFAULT_RULES = [
  'La vidéo doit être votre propre prestation, originale, de 2 minutes maximum.',
  "Les frais de participation fixés par l'organisation doivent être réglés.",
  "Tout contenu choquant, plagié ou frauduleux entraîne l'exclusion.",
  "L'organisation peut diffuser votre prestation pour promouvoir le challenge.",
]
  .map((rule) => '• ' + rule)
  .join('\n');

/** The thumbnail's box and JPEG quality. */
const THUMBNAIL = { width: 540, height: 960, quality: 80 };

export interface PublishFlowOptions {
  api?: ApiService;
  controller?: OviroController;
  /** The entry fee's poll period, countdown and clock (tests drive them by hand). */
  paymentTiming?: Partial<PaymentTiming>;
}

/**
 * The state of one publish flow, from picking a video to its result, apart from its views.
 * Every continuation first checks that the page is still shown: after `dispose` nothing
 * changes, no timer runs and the players are released.
 */
export class PublishFlow extends ChangeNotifier {
  destination: Destination = 'free';

  videoPath: string | undefined = undefined;
  /** The picked file's own name when its path carries none (a browser's blob: URL). */
  videoName: string | undefined = undefined;
  /** The looping player of the chosen video. */
  player: VideoPlayer | undefined = undefined;
  /** A player still loading a picked file (the browser loads only a mounted one). */
  loadingPlayer: VideoPlayer | undefined = undefined;
  thumbnailPath: string | undefined = undefined;
  pickError: string | undefined = undefined;

  caption = '';
  artistName: string;
  city = '';
  province: string | undefined = undefined;
  category: CategoryModel | undefined = undefined;
  rulesAccepted = false;
  detailsError: string | undefined = undefined;
  selectedCompetitionId: number | undefined = undefined;

  /** Fraction of the upload sent, 0 to 1. */
  progress = 0;

  candidacyId: number | undefined = undefined;
  /** The entry fee, taken for the candidacy once it is uploaded. */
  readonly payment: MobileMoneyPayment;
  resultTitle = '';
  resultText = '';
  participationConfirmed = false;

  private readonly _api: ApiService;
  private readonly _controller: OviroController;
  /** The step, except that the payment step shows the wait while the fee is being paid. */
  private _step: Step = 'pick';
  private _shown = true;
  /** Every preview image written, kept or dropped, removed once no upload needs them. */
  private readonly _thumbnailFiles: string[] = [];

  constructor(options: PublishFlowOptions = {}) {
    super();
    this._api = options.api ?? ApiService.instance;
    this._controller = options.controller ?? OviroController.instance;
    this.artistName = this._controller.currentUser.name ?? '';
    this.payment = new MobileMoneyPayment({
      initiate: ({ phone, operator, idempotencyKey }) =>
        this._api.initiateMobilePayment(this.candidacyId ?? 0, operator, phone, 'candidacy', {
          voterName: this._controller.currentUser.name,
          idempotencyKey,
        }),
      api: this._api,
      controller: this._controller,
      refusedMessage: 'Paiement refusé ou annulé sur votre téléphone. Réessayez.',
      onPaid: () => void this.onPaid(),
      timing: options.paymentTiming,
    });
    // The payment's changes are the flow's: its views listen to the flow.
    this.payment.addListener(() => this.notifyListeners());
  }

  // ---- derived values ----

  get step(): Step {
    const { phase } = this.payment;
    // The confirmation stays on the wait while the user's lists reload.
    const started = phase === 'waiting' || phase === 'unknown' || phase === 'paid';
    if (this._step === 'payment' && started) {
      return 'waitingPayment';
    }
    return this._step;
  }

  /** What the payment step says: why the payment failed, or what is wrong with the number. */
  get paymentMessage(): string | undefined {
    return this.payment.failure ?? this.payment.formError;
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The back gesture closes the flow, except while sending or waiting for the phone. */
  get backAllowed(): boolean {
    return this.step !== 'sending' && this.step !== 'waitingPayment';
  }

  get openCompetitions(): CompetitionModel[] {
    return this._controller.openForCandidacy;
  }

  /** The chosen competition, else the first one open, else none. */
  get selectedCompetition(): CompetitionModel | undefined {
    const open = this.openCompetitions;
    return open.find((c) => c.id === this.selectedCompetitionId) ?? open[0];
  }

  get feeText(): string {
    const competition = this.selectedCompetition;
    return competition ? feeLabel(competition) : '';
  }

  /** The candidacy goes through the fee payment. */
  get feeDue(): boolean {
    const competition = this.selectedCompetition;
    return this.destination === 'challenge' && competition !== undefined && isFeeDue(competition);
  }

  get challengeSubtitle(): string {
    const open = this.openCompetitions;
    if (open.length === 0) return 'Les inscriptions au challenge ne sont pas ouvertes actuellement';
    if (open.length === 1) return open[0].title + ' · frais : ' + feeLabel(open[0]);
    return open.length + ' défis ouverts · choisissez le vôtre';
  }

  get continueLabel(): string {
    if (this.destination === 'free') return 'Publier';
    return this.feeDue ? 'Continuer vers le paiement · ' + this.feeText : 'Participer';
  }

  /** Once the server holds the candidacy, its competition can no longer change. */
  get competitionLocked(): boolean {
    return this.candidacyId !== undefined;
  }

  // ---- life of the page ----

  /** The page was mounted again (a view's effects may run twice). */
  show(): void {
    this._shown = true;
    this.payment.show();
  }

  dispose(): void {
    this._shown = false;
    this.payment.dispose();
    this.loadingPlayer?.dispose();
    this.loadingPlayer = undefined;
    this.player?.dispose();
    this.player = undefined;
    void this._removeThumbnails();
  }

  /** Applies a change made by the views and redraws them. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  // ---- picking and previewing ----

  async pick(source: PickSource): Promise<void> {
    if (this.loadingPlayer) return;
    this.update(() => (this.pickError = undefined));
    try {
      const media = await pickMedia({ source, kind: 'video' });
      if (media === null) return;
      await this.loadFile(media.uri, media.name);
    } catch (error) {
      log.write('Choix de la vidéo : ' + String(error));
      if (this._shown) this.update(() => (this.pickError = OPEN_FAILED));
    }
  }

  /** Checks the size, opens a looping player on the file and goes to the preview. */
  async loadFile(path: string, name?: string): Promise<void> {
    const megabytes = (await files().size(path)) / BYTES_PER_MEGABYTE;
    if (megabytes > MAX_VIDEO_MEGABYTES) {
      const shownSize = Math.round(megabytes);
      this.update(
        () =>
          (this.pickError = `Vidéo trop lourde (${shownSize} Mo). Maximum : ${MAX_VIDEO_MEGABYTES} Mo.`),
      );
      return;
    }
    const player = createVideoPlayer(path, { looping: true, volume: 1 });
    this.update(() => (this.loadingPlayer = player));
    try {
      await player.initialize();
    } catch {
      player.dispose();
      if (this.loadingPlayer === player) this.loadingPlayer = undefined;
      if (this._shown) this.update(() => (this.pickError = UNREADABLE));
      return;
    }
    this.loadingPlayer = undefined;
    if (!this._shown) {
      player.dispose();
      return;
    }
    this.player?.dispose();
    this.player = player;
    this.videoPath = path;
    this.videoName = name;
    this.thumbnailPath = undefined;
    this.update(() => (this._step = 'preview'));
    void this._play();
    void this.makeThumbnail(path);
  }

  /**
   * Plays the chosen video once the new step's view has swapped in its surface (in the browser
   * a surface leaving mid-start would break the start off). A browser that refuses sound before
   * a gesture gets the video muted.
   */
  private async _play(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const player = this.player;
    if (!player || !this._shown || (await player.play())) return;
    player.setVolume(0);
    await player.play();
  }

  togglePlay(): void {
    const player = this.player;
    if (!player) return;
    if (player.value.playing) player.pause();
    else void this._play();
  }

  /** Writes the preview image; kept only if the same video is still chosen. */
  async makeThumbnail(videoPath: string): Promise<void> {
    try {
      const directory = await files().temporaryDirectory();
      const destination = directory + '/oviro_apercu_' + Date.now() + '.jpg';
      const made = await makeVideoThumbnail({ video: videoPath, destination, ...THUMBNAIL });
      this._thumbnailFiles.push(destination);
      if (!this._shown) void this._removeThumbnails();
      if (made && this._shown && this.videoPath === videoPath) this.thumbnailPath = destination;
    } catch (error) {
      log.write('Aperçu vidéo : ' + String(error));
    }
  }

  /** "Changer de vidéo": back to the picker; the player stays until another video replaces it. */
  changeVideo(): void {
    this.player?.pause();
    this.update(() => (this._step = 'pick'));
  }

  toDetails(): void {
    this.update(() => (this._step = 'details'));
  }

  backToPreview(): void {
    this.update(() => (this._step = 'preview'));
    void this._play();
  }

  // ---- details ----

  setDestination(destination: Destination): void {
    if (destination === 'challenge' && this.openCompetitions.length === 0) return;
    this.update(() => (this.destination = destination));
  }

  selectCompetition(id: number): void {
    if (this.competitionLocked) return;
    this.update(() => {
      this.selectedCompetitionId = id;
      this.category = undefined;
    });
  }

  /** The first failing rule's text becomes the details error; true when every rule passes. */
  validate(): boolean {
    const competition = this.selectedCompetition;
    let error: string | undefined;
    if (this.artistName.trim().length < 2) error = "Indiquez votre nom d'artiste.";
    else if ((competition?.categories.length ?? 0) > 0 && this.category === undefined)
      error = 'Choisissez votre catégorie.';
    else if (this.province === undefined) error = 'Choisissez votre province.';
    else if (this.city.trim() === '') error = 'Indiquez votre ville.';
    else if (!this.rulesAccepted) error = 'Acceptez le règlement du challenge pour continuer.';
    this.update(() => (this.detailsError = error));
    return error === undefined;
  }

  /** The bottom button of the details. */
  async continueFromDetails(): Promise<void> {
    if (this.videoPath === undefined) return;
    if (this.destination === 'free') return this.publishFree();
    if (!this.validate()) return;
    if (this.feeDue) {
      this.player?.pause();
      this.payment.retry();
      this.update(() => {
        this.detailsError = undefined;
        this._step = 'payment';
      });
      return;
    }
    if ((await this.uploadChallenge()) !== undefined) await this.onRegistered();
  }

  // ---- uploads ----

  async publishFree(): Promise<void> {
    this.player?.pause();
    this.update(() => {
      this.detailsError = undefined;
      this._step = 'sending';
      this.progress = 0;
    });
    try {
      const post = await this._api.publishPost(this.caption, this._media());
      void this._removeThumbnails();
      this._controller.addPublishedPost(post);
      this.finish('Votre vidéo est en ligne !', 'Elle apparaît sur le fil et sur votre profil.');
    } catch (error) {
      if (!this._shown) return;
      this._logUnexpected('Publication', error);
      this.update(() => {
        this._step = 'details';
        this.detailsError = error instanceof ApiException ? error.message : undefined;
      });
    }
  }

  /** Uploads the candidacy from the details; yields the server's record, or none on failure. */
  async uploadChallenge(): Promise<PublishedCandidacy | undefined> {
    try {
      return await this._uploadCandidacy();
    } catch (error) {
      if (this._shown) {
        this._logUnexpected('Candidature', error);
        this.update(() => {
          this._step = 'details';
          this.detailsError = error instanceof ApiException ? error.message : undefined;
        });
      }
      return undefined;
    }
  }

  /** Sends the candidacy with its video, the step showing the upload; its id is kept. */
  private async _uploadCandidacy(): Promise<PublishedCandidacy> {
    const competition = this.selectedCompetition;
    this.player?.pause();
    this.update(() => {
      this._step = 'sending';
      this.progress = 0;
    });
    const answer = PublishedCandidacy.fromJson(
      await this._api.publishDirectVideo(
        {
          stageName: this.artistName,
          city: this.city,
          province: this.province ?? '',
          caption: this.caption,
          categoryId: this.category?.id,
          competitionId: competition?.id ?? 0,
        },
        this._media(),
      ),
    );
    this.candidacyId = answer.id;
    // The server holds the video: a later payment never sends it again.
    void this._removeThumbnails();
    return answer;
  }

  private async _removeThumbnails(): Promise<void> {
    this.thumbnailPath = undefined;
    for (const file of this._thumbnailFiles.splice(0)) {
      await files()
        .delete(file)
        .catch((error: unknown) => log.write('Aperçu vidéo : ' + String(error)));
    }
  }

  private _media() {
    return {
      videoPath: this.videoPath,
      videoName: this.videoName,
      thumbnailPath: this.thumbnailPath,
      onProgress: (fraction: number) => {
        if (!this._shown) return;
        // The view shows whole percents, then "Finalisation…": redraw only when that changes.
        const changed = sendingLabel(fraction) !== sendingLabel(this.progress);
        this.progress = fraction;
        if (changed) this.notifyListeners();
      },
    };
  }

  // ---- entry fee ----

  /** The payment's back arrow. */
  backToDetails(): void {
    if (!this.payment.busy) this.update(() => (this._step = 'details'));
  }

  /** "Payer … et participer": uploads the candidacy on the first press, then pays its fee. */
  pay(): Promise<void> {
    return this.payment.pay(() => this._candidacyToPay());
  }

  /**
   * Makes sure the service holds the candidacy that the fee pays for: a second press after a
   * failed payment does not upload the video again. False when the service needs no payment.
   * An upload failure comes back to the payment step as the payment's own.
   */
  private async _candidacyToPay(): Promise<boolean> {
    if (this.candidacyId !== undefined) return true;
    let answer: PublishedCandidacy;
    try {
      answer = await this._uploadCandidacy();
    } finally {
      if (this._shown) this.update(() => (this._step = 'payment'));
    }
    if (answer.feeDue) return true;
    await this.onRegistered();
    return false;
  }

  /** The entry fee was received: the participation is confirmed. */
  onPaid(): Promise<void> {
    return this._confirm('Paiement reçu : vous participez au ');
  }

  /**
   * The candidacy is in without any payment (no fee, or none asked by the service). Its own
   * words on purpose: "Paiement reçu" would confirm a payment that never happened.
   */
  onRegistered(): Promise<void> {
    return this._confirm('Candidature enregistrée : vous participez au ');
  }

  /** The user's lists are reloaded before the result shows. */
  private async _confirm(lead: string): Promise<void> {
    await this._controller.refreshMyVideos();
    this.participationConfirmed = true;
    const title = this.selectedCompetition?.title ?? 'challenge';
    this.finish('Participation confirmée !', lead + title + '.');
  }

  finish(title: string, text: string): void {
    if (!this._shown) return;
    this.update(() => {
      this.resultTitle = title;
      this.resultText = text;
      this._step = 'done';
    });
  }

  /** Failures other than the service's answers end the busy state without a message. */
  private _logUnexpected(what: string, error: unknown): void {
    if (!(error instanceof ApiException)) log.write(what + ' : ' + String(error));
  }
}
