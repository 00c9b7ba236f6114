// The texts of the footer crediting the author of the study texts, with links to the author's materials.
import type { Settings } from "../settings.js";

const AUTHOR = "Corwin Hale";
const GUIDES_SITE = "Open Bible Guides";
const CHURCH_PLACE = "Millbrook, Ohio";
const BOOKSTORE = "Paperleaf Books";
const SHOP = "Northmart";
const NETWORK = "Friendline";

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
  const links: Array<[string, string]> = [
    [s.studyGuidesWeb, `Free Bible study guides (${GUIDES_SITE}): ${bare(s.studyGuidesWeb)}`],
    [s.studyLessonsWeb, `Free Bible study lessons: ${bare(s.studyLessonsWeb)}`],
    [s.studyChurchWeb, `${CHURCH_PLACE} church: ${bare(s.studyChurchWeb)}`],
    [s.studyBookstoreWeb, `Study materials on ${BOOKSTORE}`],
    [s.studyShopWeb, `Study materials on ${SHOP}`],
    [s.studyProfileWeb, `Profile of ${AUTHOR} on ${NETWORK}`],
    [s.studyPageWeb, `Page of ${AUTHOR} on ${NETWORK}`],
  ];
  return {
    credit:
      `The study texts are used by written permission of their author, ${AUTHOR} - ` +
      `Copyright 2000-${String(year).padStart(4, "0")} ${AUTHOR}.`,
    note:
      "Note: readers who wish to study these and related Bible topics further will find " +
      "more study materials on the author's web sites, linked below.",
    links: links.map(([href, label]) => ({ href, label: "• " + label })),
  };
}
