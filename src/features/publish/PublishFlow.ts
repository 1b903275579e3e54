import { ApiException } from '@/core/ApiException';
import { ApiService } from '@/core/ApiService';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { log } from '@/lib/log';
import { OviroController } from '@/core/OviroController';
import type { CategoryModel } from '@/models/CategoryModel';
import { asText, parseInteger, type JsonObject } from '@/models/coercion';
import type { CompetitionModel } from '@/models/CompetitionModel';
import { files } from '@/platform/files';
import { pickMedia, type PickSource } from '@/platform/imagePicker';
import { makeVideoThumbnail } from '@/platform/thumbnails';
import { createVideoPlayer, type VideoPlayer } from '@/platform/videoPlayer';
import {
  localNumber,
  MOBILE_MONEY_OPERATORS,
  operatorOfDigits,
  operatorOfKey,
  visibleOperators,
  type MobileMoneyOperator,
} from '@/features/payments/mobileMoney';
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
const NUMBER_MESSAGE = 'Entrez votre numéro Mobile Money (9 chiffres après +243).';
const NO_REFERENCE = "Le paiement n'a pas pu être lancé. Réessayez.";
const REFUSED = 'Paiement refusé ou annulé sur votre téléphone. Réessayez.';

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
  /** Period of the payment status checks, in milliseconds. */
  pollPeriodMs?: number;
  /** One second of the payment countdown, in milliseconds (tests pass shorter ones). */
  countdownTickMs?: number;
}

/**
 * The state of one publish flow, from picking a video to its result, apart from its views.
 * Every continuation first checks that the page is still shown: after `dispose` nothing
 * changes, no timer runs and the players are released.
 */
export class PublishFlow extends ChangeNotifier {
  step: Step = 'pick';
  destination: Destination = 'free';

  videoPath: string | undefined = undefined;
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
  operator: string;
  phone: string;
  paying = false;
  paymentMessage: string | undefined = undefined;
  reference: string | undefined = undefined;
  secondsLeft = 120;
  resultTitle = '';
  resultText = '';
  participationConfirmed = false;

  private readonly _api: ApiService;
  private readonly _controller: OviroController;
  private readonly _pollPeriodMs: number;
  private readonly _countdownTickMs: number;
  private _shown = true;
  private _checkInFlight = false;
  private _pollTimer: ReturnType<typeof setInterval> | undefined;
  private _countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** Every preview image written, kept or dropped, removed once no upload needs them. */
  private readonly _thumbnailFiles: string[] = [];

  constructor(options: PublishFlowOptions = {}) {
    super();
    this._api = options.api ?? ApiService.instance;
    this._controller = options.controller ?? OviroController.instance;
    this._pollPeriodMs = options.pollPeriodMs ?? 3000;
    this._countdownTickMs = options.countdownTickMs ?? 1000;
    const user = this._controller.currentUser;
    this.artistName = user.name ?? '';
    this.phone = localNumber(user.phone ?? '');
    this.operator = this.visibleOperators[0].key;
  }

  // ---- derived values ----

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

  get visibleOperators(): MobileMoneyOperator[] {
    return visibleOperators((key) => this._controller.operatorEnabled(key));
  }

  get selectedOperator(): MobileMoneyOperator {
    return operatorOfKey(this.operator) ?? this.visibleOperators[0];
  }

  // ---- life of the page ----

  /** The page was mounted again (a view's effects may run twice). */
  show(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
    this._stopTimers();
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
      await this.loadFile(media.uri);
    } catch (error) {
      log.write('Choix de la vidéo : ' + String(error));
      if (this._shown) this.update(() => (this.pickError = OPEN_FAILED));
    }
  }

  /** Checks the size, opens a looping player on the file and goes to the preview. */
  async loadFile(path: string): Promise<void> {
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
    this.thumbnailPath = undefined;
    this.update(() => (this.step = 'preview'));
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
    this.update(() => (this.step = 'pick'));
  }

  toDetails(): void {
    this.update(() => (this.step = 'details'));
  }

  backToPreview(): void {
    this.update(() => (this.step = 'preview'));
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
      this.update(() => {
        this.detailsError = undefined;
        this.paymentMessage = undefined;
        this.step = 'payment';
      });
      return;
    }
    if ((await this.uploadChallenge()) !== undefined) await this.onPaid();
  }

  // ---- uploads ----

  async publishFree(): Promise<void> {
    this.player?.pause();
    this.update(() => {
      this.detailsError = undefined;
      this.step = 'sending';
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
        this.step = 'details';
        this.detailsError = error instanceof ApiException ? error.message : undefined;
      });
    }
  }

  /** Uploads the candidacy; yields the server's record, or undefined when it failed. */
  async uploadChallenge(): Promise<JsonObject | undefined> {
    const from: Step = this.step === 'payment' ? 'payment' : 'details';
    const competition = this.selectedCompetition;
    this.player?.pause();
    this.update(() => {
      this.step = 'sending';
      this.progress = 0;
    });
    try {
      const answer = await this._api.publishDirectVideo(
        {
          stageName: this.artistName,
          city: this.city,
          province: this.province ?? '',
          caption: this.caption,
          categoryId: this.category?.id,
          competitionId: competition?.id ?? 0,
        },
        this._media(),
      );
      this.candidacyId = parseInteger(asText(answer.id) ?? '');
      // The server holds the video: a later payment never sends it again.
      void this._removeThumbnails();
      return answer;
    } catch (error) {
      if (this._shown) {
        this._logUnexpected('Candidature', error);
        const message = error instanceof ApiException ? error.message : undefined;
        this.update(() => {
          this.step = from;
          if (from === 'payment') this.paymentMessage = message;
          else this.detailsError = message;
        });
      }
      return undefined;
    }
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

  /** Follows the number as it is typed: its operator is selected, or said to be unavailable. */
  setPhone(text: string): void {
    this.phone = text.replace(/\D/g, '').slice(0, 10);
    const local = localNumber(this.phone);
    const digits = local !== '' ? local : this.phone;
    if (digits.length > 1) {
      const prefix = digits.startsWith('0') ? digits.slice(1, 3) : digits.slice(0, 2);
      const operator = MOBILE_MONEY_OPERATORS.find((o) => o.prefixes.includes(prefix));
      if (operator && this._controller.operatorEnabled(operator.key)) this.operator = operator.key;
      else if (operator) this.paymentMessage = this._unavailable(operator);
    }
    this.notifyListeners();
  }

  selectOperator(key: string): void {
    if (!this.paying) this.update(() => (this.operator = key));
  }

  /** The payment's back arrow. */
  backToDetails(): void {
    if (!this.paying) this.update(() => (this.step = 'details'));
  }

  /** "Payer … et participer": uploads the candidacy once, then starts the payment. */
  async pay(): Promise<void> {
    if (this.paying) return;
    const phone = localNumber(this.phone);
    if (phone.length !== 9) return this.update(() => (this.paymentMessage = NUMBER_MESSAGE));
    const owner = operatorOfDigits(phone);
    if (owner && !this._controller.operatorEnabled(owner.key)) {
      return this.update(() => (this.paymentMessage = this._unavailable(owner)));
    }
    this.update(() => (this.paymentMessage = undefined));
    if (this.candidacyId === undefined) {
      const answer = await this.uploadChallenge();
      if (answer === undefined || !this._shown) return;
      if (asText(answer.status) !== 'pending_payment') return this.onPaid();
      this.step = 'payment';
    }
    this.update(() => (this.paying = true));
    try {
      const answer = await this._api.initiateMobilePayment(
        this.candidacyId ?? 0,
        this.operator,
        phone,
        'candidacy',
        { voterName: this._controller.currentUser.name },
      );
      const reference = asText(answer.reference) ?? '';
      if (reference === '') throw new ApiException(NO_REFERENCE, 0);
      this.reference = reference;
      if (!this._shown) return;
      this.paying = false;
      this.step = 'waitingPayment';
      this.startPaymentPolling();
    } catch (error) {
      if (!this._shown) return;
      this._logUnexpected('Paiement', error);
      this.update(() => {
        this.paying = false;
        this.step = 'payment';
        this.paymentMessage = error instanceof ApiException ? error.message : undefined;
      });
    }
  }

  /** A fresh countdown, a check at once, then one every poll period until an outcome. */
  startPaymentPolling(): void {
    this._stopTimers();
    this.update(() => (this.secondsLeft = 120));
    const countdown = setInterval(() => {
      if (!this._shown) return;
      this.secondsLeft -= 1;
      if (this.secondsLeft < 1) clearInterval(countdown);
      this.notifyListeners();
    }, this._countdownTickMs);
    this._countdownTimer = countdown;
    void this.checkPayment();
    this._pollTimer = setInterval(() => void this.checkPayment(), this._pollPeriodMs);
  }

  /** "Renvoyer la demande de paiement": back to the form, for a new start request. */
  resendPayment(): void {
    this._stopTimers();
    this.update(() => (this.step = 'payment'));
  }

  async checkPayment(): Promise<void> {
    const reference = this.reference;
    if (reference === undefined || this._checkInFlight || this.step !== 'waitingPayment') return;
    this._checkInFlight = true;
    try {
      const answer = await this._api.checkMobilePaymentStatus(reference);
      const status = (asText(answer.status) ?? '').toLowerCase();
      if (status === 'paid') {
        this._stopTimers();
        await this.onPaid();
      } else if (status === 'failed') {
        this._stopTimers();
        if (this._shown) {
          this.update(() => {
            this.step = 'payment';
            this.paymentMessage = asText(answer.message) || REFUSED;
          });
        }
      }
    } catch (error) {
      const message = error instanceof ApiException ? error.message : String(error);
      log.write('Vérification paiement : ' + message);
    } finally {
      this._checkInFlight = false;
    }
  }

  /** The candidacy is in: the user's lists are reloaded before the result shows. */
  async onPaid(): Promise<void> {
    await this._controller.refreshMyVideos();
    this.participationConfirmed = true;
    const title = this.selectedCompetition?.title ?? 'challenge';
    this.finish('Participation confirmée !', 'Paiement reçu : vous participez au ' + title + '.');
  }

  finish(title: string, text: string): void {
    if (!this._shown) return;
    this.update(() => {
      this.resultTitle = title;
      this.resultText = text;
      this.step = 'done';
    });
  }

  private _unavailable(operator: MobileMoneyOperator): string {
    const names = this.visibleOperators.map((o) => o.name).join(', ');
    return (
      operator.name + " n'est pas disponible pour le moment. Utilisez un numéro " + names + '.'
    );
  }

  private _stopTimers(): void {
    clearInterval(this._pollTimer);
    clearInterval(this._countdownTimer);
    this._pollTimer = undefined;
    this._countdownTimer = undefined;
  }

  /** Failures other than the service's answers end the busy state without a message. */
  private _logUnexpected(what: string, error: unknown): void {
    if (!(error instanceof ApiException)) log.write(what + ' : ' + String(error));
  }
}
