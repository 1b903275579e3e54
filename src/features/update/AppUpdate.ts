import type { AppRelease } from '@/models/AppRelease';
import { InstalledApp } from '@/models/InstalledApp';
import { installed as hostInstalled } from '@/platform/appHost';
import { getPreferences } from '@/platform/preferences';
import { launchUrl } from '@/platform/urlLauncher';
import { showDialog } from '@/ui/dialogs';
import { showMessage } from '@/ui/messageBar';
import type { UiContext } from '@/ui/navigation';
import { ApiException } from '@/core/ApiException';
import { AppConstants } from '@/lib/AppConstants';

export type UpdateChoice = 'update' | 'later';

export interface StoreUpdateCheckOptions {
  /** Asks the service for the latest and minimum builds published. */
  fetchRelease: () => Promise<AppRelease>;
  /** The current time; the clock unless given (tests fix the day). */
  now?: () => Date;
}

const REMINDED_KEY = 'app_update_reminded';
const GOOGLE_PLAY = 'com.android.vending';

/** Today's local date as YYYY-MM-DD. */
function _localDay(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Whether the screen that asked is still the one on top. */
function _shown(context: UiContext): boolean {
  return context.isFocused();
}

/**
 * Compares the installed build with the latest and minimum builds published by the service
 * and offers the update. An optional update postponed by the user is not offered again
 * automatically on the same day for the same build; a mandatory one comes back until the
 * installed build changes. The app uses the one that `useAppUpdate` gives.
 */
export class StoreUpdateCheck {
  /** True while an update dialog is shown, so a second check shows none. */
  dialogOpen = false;

  private readonly _fetchRelease: () => Promise<AppRelease>;
  private readonly _now: () => Date;

  constructor(options: StoreUpdateCheckOptions) {
    this._fetchRelease = options.fetchRelease;
    this._now = options.now ?? (() => new Date());
  }

  /** The installed app; undefined when the host cannot tell. */
  async installed(): Promise<InstalledApp | undefined> {
    const answer = await hostInstalled();
    if (answer === null || Object.keys(answer).length === 0) return undefined;
    return InstalledApp.fromJson(answer);
  }

  /**
   * Runs the check from the screen of `context`. `fromUser` (a person asked for it) also
   * reports an up-to-date app and a release that could not be fetched, and ignores the
   * postponement. Failures other than `ApiException` are passed on.
   */
  async check(context: UiContext, fromUser = false): Promise<void> {
    if (this.dialogOpen) return;
    const app = await this.installed();
    if (!app) return;

    let release: AppRelease;
    try {
      release = await this._fetchRelease();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (fromUser && _shown(context)) showMessage(e.message, 'error');
      return;
    }

    const latest = release.build;
    if (app.build < latest) {
      const mandatory = app.build < release.minBuild;
      const marker = `${latest}@${_localDay(this._now())}`;
      const prefs = await getPreferences();
      if (!mandatory && !fromUser && (await prefs.getString(REMINDED_KEY)) === marker) return;
      if (!_shown(context)) return;

      this.dialogOpen = true;
      let choice: UpdateChoice | undefined;
      try {
        choice = await this._showDialog(context, release, app, mandatory);
      } finally {
        this.dialogOpen = false;
      }

      if (choice === 'update') {
        await this._openStore(release, app);
        if (mandatory && _shown(context)) await this.check(context);
      } else {
        await prefs.setString(REMINDED_KEY, marker);
      }
      return;
    }

    if (fromUser && _shown(context)) {
      showMessage('Votre application est à jour (version ' + app.version + ').', 'success');
    }
  }

  /** Opens the first update location that the system accepts; nothing more when none does. */
  async _openStore(release: AppRelease, app: InstalledApp): Promise<void> {
    const { playUrl, apkUrl } = release;
    const locations: string[] = [];
    if (app.installer === GOOGLE_PLAY) {
      const id = release.package ?? AppConstants.storeId;
      locations.push('market://details?id=' + id);
      if (playUrl !== '') locations.push(playUrl);
    }
    if (apkUrl !== '') locations.push(apkUrl);
    if (playUrl !== '') locations.push(playUrl);
    for (const location of locations) {
      if (await launchUrl(location)) return;
    }
  }

  private _showDialog(
    context: UiContext,
    release: AppRelease,
    app: InstalledApp,
    mandatory: boolean,
  ): Promise<UpdateChoice | undefined> {
    let message =
      'La version ' +
      release.version +
      " d'Oviro Rovu est disponible (vous avez la " +
      app.version +
      ').';
    if (mandatory) {
      message += "\nCette mise à jour est nécessaire pour continuer à utiliser l'application.";
    }
    const notes = release.notes.trim();
    return showDialog<UpdateChoice>(context, {
      title: mandatory ? 'Mise à jour obligatoire' : 'Mise à jour disponible',
      icon: 'system-update',
      message,
      note: notes !== '' ? 'Nouveautés : ' + notes : undefined,
      dismissible: !mandatory,
      centredActions: true,
      actions: [
        ...(mandatory ? [] : [{ label: 'Plus tard', value: 'later' as const }]),
        {
          label:
            app.installer === GOOGLE_PLAY
              ? 'Mettre à jour (Play Store)'
              : 'Télécharger la mise à jour',
          value: 'update',
          style: 'primary',
          icon: 'download',
        },
      ],
    });
  }
}
