import { html, type TemplateResult } from 'lit-html';

/** An address that a line breaks only between its parts: after "//", a dot of the host, before a path; never inside the port. */
export function addressHTML(url: string): TemplateResult {
  const parts = url.split(/(?<=:\/\/)|(?<=\.)|(?<=[^/:])(?=\/)/);
  return html`${parts.map((p, i) => (i ? html`<wbr />${p}` : p))}`;
}
