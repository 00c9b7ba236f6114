import $ from "jquery";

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

function show(id: string, message: string, ms: number): JQuery {
  const box = $(id);
  box.slideDown();
  box.html(ms > 2000 ? CLOSE_MARK + message : message);
  setTimeout(() => box.slideUp(), ms);
  return box;
}

/** Sliding message box at a page position; the message is the app's own markup. */
export function alerta(message: string, ms: number, top: number): void {
  show("#alerta", message, ms).css("top", Number(top) + 40 + "px");
}

export function alertaFixed(message: string, ms: number): void {
  show("#alertaFixed", message, ms);
}
