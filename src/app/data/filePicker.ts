/**
 * The platform's file picker, through one hidden input per use that lives as long as the page.
 * The input is cleared after each choice, so that choosing the same file again is a change too.
 */
export function pickFile(id: string, accept: string, onFile: (file: File) => void): void {
  let input = document.getElementById(id);
  if (!(input instanceof HTMLInputElement)) {
    const made = document.createElement('input');
    made.type = 'file';
    made.accept = accept;
    made.id = id;
    made.hidden = true;
    made.tabIndex = -1;
    made.setAttribute('aria-hidden', 'true');
    made.addEventListener('change', () => {
      const file = made.files?.[0];
      made.value = '';
      if (file) onFile(file);
    });
    document.body.append(made);
    input = made;
  }
  input.click();
}
