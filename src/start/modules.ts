import $ from "jquery";
import { g } from "../globals.js";
import { getLocal, salvarLocal } from "../store.js";

/** Opens a module: shows its body, loads its page into its frame, hides the others. */
export function DivOnOff(moduleId: string, page: string, _frameId?: unknown, _anim?: unknown, _frameFlag?: unknown): void {
  const body = $("#" + moduleId);
  if (!body.is(":visible")) {
    body.show();
    const visited = getLocal("itensVisitados");
    if (!visited.split(",").includes(moduleId)) salvarLocal("itensVisitados", visited + "," + moduleId);
    if (getLocal("tocando") !== moduleId) {
      const frame = document.getElementById("frame_" + moduleId) as HTMLIFrameElement | null;
      if (frame) frame.src = page;
    }
    for (let i = 0; i < Math.max(Number(g.nList) || 0, 2); i++) {
      const other = $("#d_" + i);
      if ("d_" + i !== moduleId && other.is(":visible")) other.hide();
    }
    salvarLocal("modAtivo", moduleId);
  }
  g.fNoturno?.(false);
}
