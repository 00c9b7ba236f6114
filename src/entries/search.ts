// The chapter script: the last script of every chapter page.
import { runChapterScript } from "../chapter/chapterScript.js";

runChapterScript();
