/** The choice lists of the account forms, the publish flow and the ranking, in display order. */

export const COUNTRIES = [
  'RD Congo',
  'Congo-Brazzaville',
  'Rwanda',
  'Burundi',
  'Ouganda',
  'Tanzanie',
  'Zambie',
  'Angola',
  'Kenya',
  'Autre pays',
] as const;

/** The country whose provinces are asked for. */
export const DEFAULT_COUNTRY = 'RD Congo';

/** The 26 provinces of the DR Congo. */
export const PROVINCES = [
  'Kinshasa',
  'Kongo-Central',
  'Kwango',
  'Kwilu',
  'Mai-Ndombe',
  'Kasaï',
  'Kasaï-Central',
  'Kasaï-Oriental',
  'Lomami',
  'Sankuru',
  'Maniema',
  'Sud-Kivu',
  'Nord-Kivu',
  'Ituri',
  'Haut-Uele',
  'Bas-Uele',
  'Tshopo',
  'Tshuapa',
  'Mongala',
  'Nord-Ubangi',
  'Sud-Ubangi',
  'Équateur',
  'Haut-Lomami',
  'Lualaba',
  'Haut-Katanga',
  'Tanganyika',
] as const;

export const DEFAULT_PROVINCE = 'Kinshasa';

/** An interest: the key sent to the server and the label shown. */
export interface Interest {
  key: string;
  label: string;
}

export const INTERESTS: readonly Interest[] = [
  { key: 'musique', label: 'Musique' },
  { key: 'danse', label: 'Danse' },
  { key: 'humour', label: 'Humour' },
  { key: 'sport', label: 'Sport' },
  { key: 'entrepreneuriat', label: 'Entrepreneuriat' },
  { key: 'mode', label: 'Mode' },
  { key: 'culture', label: 'Culture' },
  { key: 'autres', label: 'Autres' },
];

export function isCountry(value: string | undefined): boolean {
  return value !== undefined && (COUNTRIES as readonly string[]).includes(value);
}

export function isProvince(value: string | undefined): boolean {
  return value !== undefined && (PROVINCES as readonly string[]).includes(value);
}
