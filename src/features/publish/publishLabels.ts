import { moneyLabel as formatMoneyLabel } from '@/lib/format';
import type { CompetitionModel } from '@/models/CompetitionModel';

/**
 * An amount as the publish flow writes it: whole units, a plain space before every group of
 * three digits, then "FC" for CDF or the currency as given. 25000 in CDF reads "25 000 FC".
 */
export function moneyLabel(currency: string, amount: number): string {
  return formatMoneyLabel(currency, amount, ' ');
}

/** Whether entering the competition costs a fee. */
export function isFeeDue(competition: CompetitionModel): boolean {
  return competition.candidacyPaid && competition.entryFee > 0;
}

/** The entry fee of a competition, or "gratuit". */
export function feeLabel(competition: CompetitionModel): string {
  return isFeeDue(competition)
    ? moneyLabel(competition.entryFeeCurrency, competition.entryFee)
    : 'gratuit';
}

/** The text of the upload: the percentage while the file goes out, then the wait for the answer. */
export function sendingLabel(progress: number): string {
  if (progress >= 1) return 'Finalisation…';
  const percent = Math.round(Math.min(100, Math.max(0, progress * 100)));
  return 'Envoi de la vidéo… ' + percent + ' %';
}
