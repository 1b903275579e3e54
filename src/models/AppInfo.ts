import { asText, type JsonObject } from './coercion';

/** The service's information: how to reach the organisers, and the terms of use. */
export class AppInfo {
  /** "" when the service gives none. */
  readonly contactPhone!: string;
  readonly contactEmail!: string;
  readonly terms!: string;

  constructor(fields: AppInfo) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AppInfo {
    return new AppInfo({
      contactPhone: asText(json.contact_phone) ?? '',
      contactEmail: asText(json.contact_email) ?? '',
      terms: asText(json.terms) ?? '',
    });
  }
}
