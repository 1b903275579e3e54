import { isJsonObject, type JsonObject } from '@/models/coercion';
import { CompetitionModel } from '@/models/CompetitionModel';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { TalentModel } from '@/models/TalentModel';
import {
  feedOf,
  liveCompetitionsOf,
  pickCurrentCompetition,
  postToItem,
  toCandidates,
} from './candidates';

/**
 * The start-up sequence's public requests and the feed they make, shared by the controller, the
 * page's first-frame shell (bundled into the page at export) and the service that writes the
 * answers into the page: all three agree on which entry the feed shows first.
 */

/** The preferences key (localStorage in the browser) set once the onboarding is done. */
export const ONBOARDING_KEY = 'oviro_onboarding_seen';

export const COMPETITIONS_PATH = '/competitions';
export const OPERATORS_PATH = '/payments/operators';
export const POSTS_PATH = '/posts';

/** The talents of one competition. */
export function talentsPath(competitionId: number): string {
  return '/talents?competition_id=' + String(competitionId);
}

/** Answers of the start-up requests by path ("/posts"), each as the offline cache keeps it. */
export type StartupAnswers = Record<string, JsonObject>;

/** The live competitions, or the current one alone when none is live: those the feed shows. */
export function shownCompetitionsOf(competitions: readonly CompetitionModel[]): CompetitionModel[] {
  const live = liveCompetitionsOf(competitions);
  if (live.length > 0) return live;
  const current = pickCurrentCompetition(competitions);
  return current ? [current] : [];
}

/** The objects of a paginated answer's first page ("data" → "data"); none when malformed. */
function pageObjects(answer: JsonObject | undefined): JsonObject[] {
  const page = answer?.data;
  if (!isJsonObject(page) || !Array.isArray(page.data)) return [];
  return page.data.filter(isJsonObject);
}

function competitionsOf(answers: StartupAnswers): CompetitionModel[] {
  return pageObjects(answers[COMPETITIONS_PATH]).map((json) => CompetitionModel.fromJson(json));
}

/**
 * Asks the start-up sequence through `get`: the competitions, the operators and the posts side
 * by side, then the talents of the competitions shown. A request that fails is left out (its
 * reader then asks again), so this never fails.
 */
export async function askStartupAnswers(
  get: (path: string) => Promise<JsonObject>,
): Promise<StartupAnswers> {
  const answers: StartupAnswers = {};
  const ask = async (path: string) => {
    try {
      answers[path] = await get(path);
    } catch {
      // Left out: the app asks for it itself.
    }
  };
  const others = Promise.all([ask(OPERATORS_PATH), ask(POSTS_PATH)]);
  await ask(COMPETITIONS_PATH);
  let shown: CompetitionModel[] = [];
  try {
    shown = shownCompetitionsOf(competitionsOf(answers));
  } catch {
    // A malformed list shows nothing: the app reads it again and says so.
  }
  await Promise.all([...shown.map((c) => ask(talentsPath(c.id))), others]);
  return answers;
}

/**
 * The feed the answers make for a visitor, in the controller's order: the talents of each shown
 * competition ranked by votes, interleaved with the posts. Empty when an answer is missing.
 */
export function startupFeedOf(answers: StartupAnswers): OviroCandidate[] {
  try {
    const candidates: OviroCandidate[] = [];
    for (const competition of shownCompetitionsOf(competitionsOf(answers))) {
      const talents = answers[talentsPath(competition.id)];
      if (talents === undefined) return [];
      const models = pageObjects(talents).map((json) => TalentModel.fromJson(json));
      candidates.push(...toCandidates(models));
    }
    const posts = pageObjects(answers[POSTS_PATH]).map((p) => postToItem(p));
    return feedOf(candidates, posts, new Set());
  } catch {
    return [];
  }
}
