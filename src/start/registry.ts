// Module registry and the menu check list: plain data, no page access.

export interface Registry {
  listTit: string[];
  listFile: string[];
  listNum: string[];
  listImg: string[];
  nList: number;
  xModAbrir: number;
}

export function emptyRegistry(): Registry {
  return { listTit: [], listFile: [], listNum: [], listImg: [], nList: 0, xModAbrir: 0 };
}

/** Writes a module's entry at the next free menu position; marks it when it is the module to open. */
export function register(r: Registry, title: string, file: string, id: string, icon: string, modAbrir: string): void {
  const n = r.nList;
  r.listTit[n] = title;
  r.listFile[n] = file;
  r.listNum[n] = id;
  r.listImg[n] = icon;
  if (modAbrir === id) r.xModAbrir = n;
  r.nList = n + 1;
}

/** Rows beyond the modules: Notifications, Rate, Support, Privacy, and two spare entries. */
export const EXTRA_ENTRIES = 6;

/** The check list a first start stores: every row shown. */
export function initialCheckList(count: number): string {
  return Array.from({ length: count }, () => "ok").join(",");
}

/** Only an entry that is exactly "ok" shows its row. */
export function rowShown(list: string, row: number): boolean {
  return list.split(",")[row] === "ok";
}

/** Flips one entry; entries missing before it are stored empty (their rows stay hidden). */
export function flipEntry(list: string, row: number): string {
  const entries = list.split(",");
  while (entries.length <= row) entries.push("");
  entries[row] = entries[row] === "ok" ? "no" : "ok";
  return entries.join(",");
}

/** Adds a module id to the visited list once. */
export function addVisited(visited: string, id: string): string {
  return visited.split(",").includes(id) ? visited : visited + "," + id;
}
