/**
 * Makes the page's text `factor` times its size, as a phone's text-size setting does to a web
 * view: every font size and every line height given in pixels in the style sheets grows, and
 * so does the default size; the layout width stays. Style sheets are changed in place, so what is drawn later grows too.
 */
export async function scaleText(page, factor) {
  await page.evaluate((factor) => {
    const scale = (v) => (v.endsWith('px') ? `${parseFloat(v) * factor}px` : v);
    const walk = (rules) => {
      for (const r of rules) {
        if (r.style) {
          if (r.style.fontSize) r.style.fontSize = scale(r.style.fontSize);
          if (r.style.lineHeight) r.style.lineHeight = scale(r.style.lineHeight);
        }
        if (r.cssRules) walk(r.cssRules);
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules);
    // the default size too, which em and rem (in container queries as well) are counted from
    document.documentElement.style.fontSize = `${16 * factor}px`;
  }, factor);
}
