import { COUNTRIES, INTERESTS, PROVINCES } from '../db/seedData';
import type { Validator } from './Validator';

/** The country, the province (in RD Congo only), the city and the interests of a person. */
export function readProfileChoices(v: Validator) {
  const country = v.oneOf('country', COUNTRIES, {
    required: 'Le pays est obligatoire.',
    invalid: 'Pays inconnu.',
  });
  let province: string | undefined;
  if (country === 'RD Congo') {
    province = v.oneOf('province', PROVINCES, {
      required: 'Choisissez votre province.',
      invalid: 'Province inconnue.',
    });
  }
  const city = v.text('city', {
    max: [80, 'Nom de ville trop long (80 caractères au maximum).'],
  });
  const interests = v.listOf('interests', INTERESTS, 'Centre d’intérêt inconnu.');
  return { country, province, city, interests };
}
