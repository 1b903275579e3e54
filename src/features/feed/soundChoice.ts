import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { log } from '@/lib/log';
import { getPreferences } from '@/platform/preferences';

/** The preferences key of the person's mute choice, shared by every feed of the app. */
export const SOUND_MUTED_KEY = 'oviro_sound_muted';

/**
 * The one mute choice of the app: every feed (the home feed, a feed page) starts with it and
 * changes it for all, and it is kept across starts. A browser refusing sound is not a choice:
 * the feeds play muted then without changing it.
 */
export class SoundChoice extends ChangeNotifier {
  private static _instance: SoundChoice | undefined;

  static get instance(): SoundChoice {
    if (!SoundChoice._instance) {
      SoundChoice._instance = new SoundChoice();
      void SoundChoice._instance.load();
    }
    return SoundChoice._instance;
  }

  /** A fresh choice for a test, read from the store (tests only). */
  static resetForTests(): void {
    SoundChoice._instance = undefined;
  }

  private _muted = false;
  /** Set by the person before the stored choice was read: that one is stale. */
  private _chosen = false;

  get muted(): boolean {
    return this._muted;
  }

  /** Reads the stored choice; an unreadable store keeps the sound on. */
  async load(): Promise<void> {
    try {
      const stored = await (await getPreferences()).getBool(SOUND_MUTED_KEY);
      if (this._chosen || stored === null || stored === this._muted) return;
      this._muted = stored;
      this.notifyListeners();
    } catch (e) {
      log.write('SoundChoice.load: ' + String(e));
    }
  }

  /** The person's choice: every feed follows it, and it is stored (a failed write is ignored). */
  setMuted(muted: boolean): void {
    this._chosen = true;
    if (muted !== this._muted) {
      this._muted = muted;
      this.notifyListeners();
    }
    void getPreferences()
      .then((preferences) => preferences.setBool(SOUND_MUTED_KEY, muted))
      .catch((e: unknown) => log.write('SoundChoice.setMuted: ' + String(e)));
  }
}
