import { asInt, asText, type JsonObject } from './coercion';

/** A category of a competition, or a talent's category. */
export class CategoryModel {
  readonly id!: number;
  readonly name!: string;
  /** The value that candidates carry as their category. */
  readonly slug!: string;

  constructor(fields: CategoryFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CategoryModel {
    return new CategoryModel({
      id: asInt(json.id),
      name: asText(json.name) ?? '',
      slug: asText(json.slug) ?? '',
    });
  }
}

/** What a `CategoryModel` is built from. */
export type CategoryFields = CategoryModel;
