import type { CompetitionModel } from '@/models/CompetitionModel';
import type { IconName } from '@/ui/Icon';

// The slides' texts, also drawn by the web page itself before the app's scripts run.

export type _Slide = {
  icon: IconName;
  title: string;
  text: string;
  button: string;
};

/** The three slides; the last title names the current competition's prize when it has one. */
export function _slides(competition: CompetitionModel | undefined): _Slide[] {
  const prize = competition?.prizeLabel;
  return [
    {
      icon: 'flag',
      title: '26 Provinces\n1 Champion',
      text: 'Le plus grand concours de talents de la RDC débarque dans ta province.',
      button: 'Découvrir →',
    },
    {
      icon: 'balance',
      title: 'Phase 1 :\ninscriptions & jury',
      text: 'Inscris-toi, présente ton talent en vidéo et passe la sélection du jury. Les prochaines étapes seront annoncées.',
      button: 'Continuer →',
    },
    {
      icon: 'emoji-events',
      title: prize ? "Jusqu'à " + prize + '\nà gagner' : 'Des prix\nà gagner',
      text: 'Les finalistes montent sur la scène de la grande finale nationale à Kinshasa, devant toute la RDC.',
      button: 'Commencer →',
    },
  ];
}
