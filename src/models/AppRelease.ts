import { asText, parseInteger, type JsonObject } from './coercion';

/** A build number from its text form; 0 when it is not a whole number. */
function _build(value: unknown): number {
  return parseInteger(asText(value) ?? '') ?? 0;
}

/** The latest release of the app as the service publishes it. */
export class AppRelease {
  /** Latest build and oldest build still allowed; 0 when not whole numbers. */
  readonly build!: number;
  readonly minBuild!: number;
  /** Version name of the latest build, "" when absent. */
  readonly version!: string;
  /** Release notes, "" when absent. */
  readonly notes!: string;
  /** Store identifier of the app; absent when the service gives none. */
  readonly package?: string;
  /** Store page and direct download addresses, "" when absent. */
  readonly playUrl!: string;
  readonly apkUrl!: string;

  constructor(fields: AppRelease) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AppRelease {
    return new AppRelease({
      build: _build(json.build),
      minBuild: _build(json.min_build),
      version: asText(json.version) ?? '',
      notes: asText(json.notes) ?? '',
      package: asText(json.package),
      playUrl: asText(json.play_url) ?? '',
      apkUrl: asText(json.apk_url) ?? '',
    });
  }
}
