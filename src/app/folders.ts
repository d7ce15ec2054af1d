// Where a route's screen lives: src<route>/index.vue, except for routes whose folder would differ
// from another's only by case. "/pages/payment" and "/pages/payMent/..." are both routes; on a
// disk that ignores case (macOS, Windows) two such folders are one, and a screen is lost. The
// route stays as it is; only its folder is named differently. Plain data, so the build reads it
// too.

const SCREEN_FOLDERS: Readonly<Record<string, string>> = {
  '/pages/payment': '/pages/handover',
};

/** The folder (below src) of a route's screen. */
export function folderOf(route: string): string {
  return SCREEN_FOLDERS[route] ?? route;
}

/** The route whose screen lives in a folder (below src). */
export function routeOfFolder(folder: string): string {
  for (const [route, own] of Object.entries(SCREEN_FOLDERS)) if (own === folder) return route;
  return folder;
}
