import { asText, parseInteger, type JsonObject } from './coercion';

/** The installed app as its native host reports it. */
export class InstalledApp {
  /** 0 when the host's build is not a whole number. */
  readonly build!: number;
  /** Package name of the store that installed the app; "" when unknown. */
  readonly installer!: string;
  /** Version name shown to users, "" when unknown. */
  readonly version!: string;

  constructor(fields: InstalledApp) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): InstalledApp {
    return new InstalledApp({
      build: parseInteger(asText(json.build) ?? '') ?? 0,
      installer: asText(json.installer) ?? '',
      version: asText(json.version) ?? '',
    });
  }
}
