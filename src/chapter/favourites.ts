// The favourites list: entries "book_chapter_verse" joined by ",", in marking order.
// A list written here grows from "" and so begins with a comma; items are compared whole.

export function favouriteEntry(book: unknown, chapter: unknown, verse: unknown): string {
  return `${book}_${chapter}_${verse}`;
}

export function hasFavourite(list: string, entry: string): boolean {
  return list !== "" && list.split(",").includes(entry);
}

/** Appends the entry as a new item: "" gives "," and the entry. */
export function addFavourite(list: string, entry: string): string {
  return list + "," + entry;
}

/** Takes out the first item equal to the entry; a list without it comes back unchanged. */
export function removeFavourite(list: string, entry: string): string {
  const items = list.split(",");
  const at = items.indexOf(entry);
  if (at < 0) return list;
  items.splice(at, 1);
  return items.join(",");
}

/** Marks the entry when it is not in the list, otherwise unmarks its first occurrence. */
export function toggleFavourite(list: string, entry: string): { list: string; added: boolean } {
  return hasFavourite(list, entry) ? { list: removeFavourite(list, entry), added: false } : { list: addFavourite(list, entry), added: true };
}
