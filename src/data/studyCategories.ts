// The study catalogue's categories, indexed from 0, in ascending order of folder.

export interface StudyCategory {
  title: string;
  /** Folder under `studyRoot`, ending in "/". */
  folder: string;
}

/** The folder that holds the category folders. */
export const studyRoot = "studies/";

export const studyCategories: readonly StudyCategory[] = [
  { title: "Creation And Evolution", folder: "creation-evolution/" },
  { title: "God's Deity", folder: "god-deity/" },
  { title: "Home Topics", folder: "home-topics/" },
  { title: "Deity of Jesus", folder: "jesus-deity/" },
  { title: "Living as Christians", folder: "living-as-christians/" },
  { title: "Man his Future", folder: "man-his-future/" },
  { title: "Miracles: The Holy Spirit", folder: "miracles-the-holy-spirit/" },
  { title: "Miscellaneous Studies", folder: "miscellaneous-studies/" },
  { title: "Morality and Ethics", folder: "morality-and-ethics/" },
  { title: "Religious and Groups", folder: "religious-groups/" },
  { title: "Salvation from sin", folder: "salvation-from-sin/" },
  { title: "The Holy Bible", folder: "the-bible/" },
  { title: "The Church", folder: "the-church/" },
  { title: "The Family", folder: "the-family/" },
];
