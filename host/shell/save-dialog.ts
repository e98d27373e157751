// The save-file dialog: a small modal drawn over the window's page, in a shadow root
// so the page's own styles do not reach it.

export interface SaveDialogPageInput {
  /**
   * Title and filter label are shown as plain text; the path prefills the input and may use either
   * kind of slash.
   */
  title: string;
  path: string;
  filterLabel: string;
}

/** Runs in the page; answers the chosen path, or null when cancelled. */
export function showSaveDialogInPage(input: SaveDialogPageInput): Promise<string | null> {
  // Since this runs inside the page, the body must stay self-contained: it may use its argument
  // and browser globals, but no imports or helpers from this module.
  return new Promise((resolve) => {
    const host = document.createElement('qx-pos-save-dialog');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = `
      <style>
        .backdrop { position: fixed; inset: 0; background: rgba(0,0,0,.35); display: flex;
          align-items: center; justify-content: center; z-index: 2147483647; font: 14px sans-serif; }
        form { background: #fff; color: #111; padding: 16px; border-radius: 8px; width: 520px;
          box-shadow: 0 8px 32px rgba(0,0,0,.3); display: grid; gap: 10px; }
        h2 { margin: 0; font-size: 16px; }
        input { font: inherit; padding: 6px; width: 100%; box-sizing: border-box; }
        .buttons { display: flex; justify-content: flex-end; gap: 8px; }
      </style>
      <div class="backdrop">
        <form role="dialog" aria-modal="true">
          <h2></h2>
          <label>File name <input name="path" aria-label="File name" autocomplete="off"></label>
          <small></small>
          <div class="buttons"><button type="button" value="cancel">Cancel</button><button type="submit">Save</button></div>
        </form>
      </div>`;
    const form = root.querySelector('form')!;
    const field = root.querySelector('input')!;
    // The caller's texts are set as properties after the markup is parsed, so characters such as
    // `<` or `&` in a title or path appear literally.
    root.querySelector('h2')!.textContent = input.title;
    root.querySelector('small')!.textContent = input.filterLabel;
    field.value = input.path;
    const finish = (answer: string | null) => {
      // Each way out passes through here, so the dialog leaves the page before the caller gets its
      // answer.
      host.remove();
      resolve(answer);
    };
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form and navigate the page away.
      event.preventDefault();
      // A blank name counts as cancelled.
      finish(field.value.trim() || null);
    });
    root.querySelector('button[value="cancel"]')!.addEventListener('click', () => finish(null));
    form.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish(null);
    });
    // Must come before the focus call, since an element outside the document can't take focus.
    document.documentElement.append(host);
    field.focus();
    // Selects just the file name, so typing replaces it and keeps the folder. For
    // `C:\Docs\bill.pdf` the last separator is at 7, so the selection runs from 8 to 16; without a
    // separator, -1 + 1 selects from 0.
    field.setSelectionRange(Math.max(field.value.lastIndexOf('/'), field.value.lastIndexOf('\\')) + 1, field.value.length);
  });
}
