// The app's message boxes: sliding and fixed alerts, and confirmations by action name.
import $ from "jquery";
import { g } from "./globals.js";
import { salvarTodos, type AllKept } from "./store.js";
import { randomPastel } from "./util.js";
import { avisarNaoGuardado } from "./notSaved.js";
import { dialogInView, seenBand, topInBand } from "./inView.js";

const CLOSE_MARK = '<span class="noDicas">x</span>';

/** Writes the two hidden message boxes at the place where the library loads. */
export function writeMessageBoxes(): void {
  const markup =
    '<div id="alerta" class="alerta" style="display:none">Alerta!!!</div>' +
    '<div id="alertaFixed" class="alertaFixed" style="display:none">Alerta!!!</div>';
  if (document.readyState === "loading") document.write(markup);
  else document.body.insertAdjacentHTML("afterbegin", markup);
  $(document).on("click", "#alerta, #alertaFixed", function (this: HTMLElement) {
    $(this).slideUp(0);
  });
}

/** The pending close of each box; a new message replaces it, so each stays for its own time. */
const closing = new Map<string, ReturnType<typeof setTimeout>>();

/** Shows the message for `ms`; a message shown for `Infinity` stays until it is tapped or replaced. */
function show(id: string, message: string, ms: number): JQuery {
  const box = $(id);
  box.slideDown();
  box.html(ms > 2000 ? CLOSE_MARK + message : message);
  clearTimeout(closing.get(id));
  closing.delete(id);
  if (!Number.isFinite(ms)) return box;
  closing.set(
    id,
    setTimeout(() => {
      closing.delete(id);
      box.slideUp();
    }, ms),
  );
  return box;
}

/** Sliding message box at a page position; the message is the app's own markup. */
export function alerta(message: string, ms: number, top: number): void {
  const box = show("#alerta", message, ms);
  // 40 px below the control, moved only as far as needed to stand where the reader is looking
  const height = Math.min(300, (box[0] as HTMLElement | undefined)?.scrollHeight ?? 0);
  box.css("top", topInBand(Number(top) + 40, height, seenBand()) + "px");
}

export function alertaFixed(message: string, ms: number): void {
  show("#alertaFixed", message, ms);
}

// ---- confirmations -------------------------------------------------------

/**
 * Actions whose questions are asked elsewhere (the converter's hand-offs register here). Each page
 * script bundles its own copy of this module, so the registry is kept on the document.
 */
export const confirmActions: Record<string, (text: string, argument: unknown) => void> = (g.confirmActions ??= {});

const COLOUR_RESET: ReadonlyArray<readonly [string, string]> = [["cor1", ""], ["cNoturno", "no"]];

/** What "Ok" carries out for the reset questions, and how much of it the store kept; the app then restarts. */
const resetActions: Record<string, () => AllKept> = {
  resetConfig() {
    return g.resetarConfiguracoes();
  },
  resetCores() {
    return salvarTodos(COLOUR_RESET);
  },
  resetNoturno() {
    // night mode off and a new colour, both or neither
    return salvarTodos([["cor1", randomPastel()], ["cNoturno", "no"]]);
  },
};

function restart(): void {
  g.location.href = "?";
}

/** The confirmation dialog: title, the question as markup, "Cancelar" then "Ok". */
function askConfirmation(text: string): Promise<boolean> {
  const Swal = g.Swal;
  if (!Swal) {
    const plain = document.createElement("div");
    plain.innerHTML = text;
    return Promise.resolve(g.confirm("Confirmação!\n\n" + (plain.textContent ?? "")));
  }
  return Swal.fire({
    title: "Confirmação!",
    html: text,
    showCancelButton: true,
    reverseButtons: true,
    cancelButtonText: "Cancelar",
    confirmButtonText: "Ok",
    ...dialogInView(),
    didOpen(popup: HTMLElement) {
      const title = popup.querySelector(".swal2-title") as HTMLElement | null;
      const body = popup.querySelector(".swal2-html-container") as HTMLElement | null;
      if (title) Object.assign(title.style, { color: "#333", fontWeight: "bold" });
      if (body) body.style.color = "#333";
    },
  }).then((r: { isConfirmed?: boolean }) => !!r.isConfirmed);
}

/** Asks by action name and carries the action out on "Ok"; returns at once. */
export function confirmar(action: string, text: string, argument?: unknown): void {
  const own = Object.hasOwn(confirmActions, action) ? confirmActions[action] : undefined;
  if (own) {
    own(text, argument);
    return;
  }
  void askConfirmation(String(text ?? "")).then((ok) => {
    const act = Object.hasOwn(resetActions, action) ? resetActions[action] : undefined;
    if (!ok || !act) return;
    const kept = act();
    // a reset the store refused is told instead of a restart that would show nothing changed
    if (kept === "kept") return restart();
    if (kept === "partly") avisarNaoGuardado(null, "naoGuardadoEmParte");
    else avisarNaoGuardado(null, "naoGuardado");
    g.fNoturno?.(false);
  });
}
