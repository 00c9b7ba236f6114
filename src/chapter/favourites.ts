// The favourites list: entries "book_chapter_verse" joined by ",", in marking order.
// A list written here grows from "" and so begins with a comma; items are compared whole.
// Every list written here holds each entry once.

export function favouriteEntry(book: unknown, chapter: unknown, verse: unknown): string {
  return `${book}_${chapter}_${verse}`;
}

export function hasFavourite(list: string, entry: string): boolean {
  return list !== "" && list.split(",").includes(entry);
}

/** The list with each entry kept once, at its first place; empty items stay as they are. */
export function withoutDuplicates(list: string): string {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const item of list.split(",")) {
    if (item !== "") {
      if (seen.has(item)) continue;
      seen.add(item);
    }
    kept.push(item);
  }
  return kept.join(",");
}

/** Appends the entry as a new item ("" gives "," and the entry); a listed entry is not added again. */
export function addFavourite(list: string, entry: string): string {
  return hasFavourite(list, entry) ? list : list + "," + entry;
}

/** Takes out every item equal to the entry; a list without it comes back unchanged. */
export function removeFavourite(list: string, entry: string): string {
  const items = list.split(",");
  if (!items.includes(entry)) return list;
  return items.filter((item) => item !== entry).join(",");
}

/** Marks the entry when it is not in the list, otherwise unmarks it. */
export function toggleFavourite(list: string, entry: string): { list: string; added: boolean } {
  return hasFavourite(list, entry) ? { list: removeFavourite(list, entry), added: false } : { list: addFavourite(list, entry), added: true };
}

/**
 * A star tap as the reader meant it: a grey star marks the verse, a coloured one unmarks it,
 * applied to the list as stored now (another window may have changed it since this page drew
 * its stars).
 */
export function applyStarTap(list: string, entry: string, shownAsFavourite: boolean): string {
  return shownAsFavourite ? removeFavourite(list, entry) : addFavourite(list, entry);
}
