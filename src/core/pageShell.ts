import type { JsonObject } from '@/models/coercion';
import type { StartupAnswers } from './startupFeed';

/**
 * What the web page's first-frame shell hands the app, at `window.oviroShell`: the start-up
 * answers (written into the page by the service, or asked for by the shell on a static host)
 * and the handoff of the clip it plays. Absent on the phone, in tests, and in a page without it.
 */
export interface PageShell {
  /** The start-up answers; null when the shell could not get them. Never rejects. */
  answers: Promise<StartupAnswers | null>;
  /** Told once the app has drawn its first screen: the shell hands over and then goes. */
  appMounted(): void;
}

function pageShell(): PageShell | undefined {
  return (globalThis as { oviroShell?: PageShell }).oviroShell;
}

const taken = new Set<string>();

/**
 * The page's answer to a start-up request, once per path (later asks go to the network), or
 * undefined when the page brought none.
 */
export async function takePageAnswer(path: string): Promise<JsonObject | undefined> {
  const answers = pageShell()?.answers;
  if (answers === undefined || taken.has(path)) return undefined;
  taken.add(path);
  return (await answers)?.[path];
}

/** Tells the page's shell that the app has drawn its first screen. */
export function tellShellAppMounted(): void {
  pageShell()?.appMounted();
}
