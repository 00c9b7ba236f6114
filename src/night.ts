import { getLocal, salvarLocal } from "./store.js";

/** Night text flag at library load: gold text is the default while night mode is off. */
export function nightTextFlagAtLoad(): void {
  const night = getLocal("cNoturno");
  if (night === "" || night === "no") salvarLocal("fonteDourada", "ok");
}

// Night-mode pass. Stand-in until night mode lands: it applies nothing.
export function fNoturno(_mudar: boolean): void {}
