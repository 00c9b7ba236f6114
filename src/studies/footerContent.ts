// The texts of the footer crediting the author of the study texts, with links to the author's materials.
// Every name and the credit's wording are settings; the defaults are neutral stand-ins.
import type { Settings } from "../core/settings.js";

export interface FooterLink {
  href: string;
  label: string;
}

export interface FooterContent {
  credit: string;
  note: string;
  links: FooterLink[];
}

function bare(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
}

export function studyFooterContent(s: Settings, year: number): FooterContent {
  const author = s.studyAuthor;
  const network = s.studyNetworkName;
  const links: Array<[string, string]> = [
    [s.studyGuidesWeb, `Free Bible study guides (${s.studyGuidesName}): ${bare(s.studyGuidesWeb)}`],
    [s.studyLessonsWeb, `Free Bible study lessons: ${bare(s.studyLessonsWeb)}`],
    [s.studyChurchWeb, `${s.studyChurchPlace} church: ${bare(s.studyChurchWeb)}`],
    [s.studyBookstoreWeb, `Study materials on ${s.studyBookstoreName}`],
    [s.studyShopWeb, `Study materials on ${s.studyShopName}`],
    [s.studyProfileWeb, `Profile of ${author} on ${network}`],
    [s.studyPageWeb, `Page of ${author} on ${network}`],
  ];
  return {
    credit:
      `${s.studyCredit} ${author} - ` +
      `Copyright 2000-${String(year).padStart(4, "0")} ${author}.`,
    note:
      "Note: readers who wish to study these and related Bible topics further will find " +
      "more study materials on the author's web sites, linked below.",
    links: links.map(([href, label]) => ({ href, label: "• " + label })),
  };
}
