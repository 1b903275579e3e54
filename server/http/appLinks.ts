import type { FastifyInstance } from 'fastify';

/** The app identities the web host vouches for, so that its links open the app. */
export interface AppLinkSettings {
  /** The Android application id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:…"). */
  androidFingerprints: string[];
  /** The Apple developer team id; without it no iOS app is associated. */
  iosTeamId: string;
  iosBundleId: string;
}

/** The public share links the apps open ("/votes/candidat/<id>"). */
export const APP_LINK_PATH = '/votes/candidat';

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * Reads OVIRO_ANDROID_PACKAGE, OVIRO_ANDROID_CERT_SHA256 (comma-separated fingerprints),
 * OVIRO_IOS_TEAM_ID and OVIRO_IOS_BUNDLE_ID, the same identities the app's build reads. A
 * malformed fingerprint or team id stops the start: a wrong association file fails silently
 * on the phones.
 */
export function appLinkSettingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): AppLinkSettings {
  const androidFingerprints = list(env.OVIRO_ANDROID_CERT_SHA256).map((f) => f.toUpperCase());
  for (const fingerprint of androidFingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `OVIRO_ANDROID_CERT_SHA256 : empreinte invalide « ${fingerprint} » ` +
          '(32 octets en hexadécimal séparés par « : »).',
      );
    }
  }
  const iosTeamId = (env.OVIRO_IOS_TEAM_ID ?? '').trim();
  if (iosTeamId !== '' && !TEAM_ID.test(iosTeamId)) {
    throw new Error(
      `OVIRO_IOS_TEAM_ID : identifiant d'équipe invalide « ${iosTeamId} » (10 caractères).`,
    );
  }
  return {
    androidPackage: env.OVIRO_ANDROID_PACKAGE || 'cd.oviro.rovu',
    androidFingerprints,
    iosTeamId,
    iosBundleId: env.OVIRO_IOS_BUNDLE_ID || 'cd.oviro.rovu',
  };
}

/** The Digital Asset Links statement: empty (no app) until a fingerprint is configured. */
export function assetLinks(settings: AppLinkSettings): object[] {
  if (settings.androidFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

/** The universal links association: no app until a team id is configured. */
export function appleAppSiteAssociation(settings: AppLinkSettings): object {
  const details =
    settings.iosTeamId === ''
      ? []
      : [
          {
            appIDs: [`${settings.iosTeamId}.${settings.iosBundleId}`],
            components: [{ '/': `${APP_LINK_PATH}/*` }],
          },
        ];
  return { applinks: { details } };
}

/**
 * Serves the two association files the phones fetch from the public web host before they let
 * its links open the app. Both are JSON (iOS reads the Apple file without an extension), and
 * neither may redirect.
 */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const android = assetLinks(settings);
  const apple = appleAppSiteAssociation(settings);
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=3600').send(android),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=3600').send(apple),
  );
}
