import type { AppContext } from '../AppContext';

export interface ReleaseRow {
  version: string;
  build: number;
  min_build: number;
  notes: string | null;
  package: string | null;
  play_url: string | null;
  apk_url: string | null;
  created_at: string;
}

export function latestRelease(ctx: AppContext): ReleaseRow {
  return ctx.db
    .prepare(
      'SELECT version, build, min_build, notes, package, play_url, apk_url, created_at FROM app_releases ORDER BY build DESC, id DESC LIMIT 1',
    )
    .get() as ReleaseRow;
}
