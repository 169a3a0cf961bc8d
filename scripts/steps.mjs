// What the screenshot scripts share: the seeded start and the steps they take on the page.
//   a CSS selector to click; "type:<selector>:<text>" to fill a field; "scroll:<selector>:<px>" to
//   scroll an element down; "file:<selector>:<path>" to press a control that opens the file picker
//   and choose that file; "tag:<name>[=<value>]" to press a control carrying that action tag;
//   "focus:<selector>" to put the focus in a field; "wait:<selector>" to wait until it shows (the
//   lock's PIN check takes real time).

/** The browser tests' "now": Wednesday 23 December 2026, 14:30. */
export const TOUR_NOW = new Date(2026, 11, 23, 14, 30, 0);

/**
 * Opens the app with the language, the saved state text, the look ("light" or "dark"; the
 * system's when none), the consent given unless `consentOff`, and device settings by their keys.
 */
export async function openSeeded(
  page,
  url,
  { lang, state = '', look = '', consentOff = false, settings = {} },
) {
  await page.addInitScript(
    ([lang, state, look, consentOff, settings]) => {
      // once: a step may unlock or change a setting, and a reload must not undo it
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('qfx.lang.v1', lang);
      if (look) localStorage.setItem('qfx.look.v1', look);
      if (!consentOff) localStorage.setItem('qfx.consent.v1', '1');
      if (state) localStorage.setItem('wuting.v2', state);
      for (const [k, v] of Object.entries(settings)) localStorage.setItem(k, v);
    },
    [lang, state, look, consentOff, settings],
  );
  await page.clock.install({ time: TOUR_NOW });
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.clock.runFor(5000);
}

export async function runStep(page, step) {
  if (step.startsWith('type:')) {
    // the text may hold colons of its own (an address)
    const [, target, ...text] = step.split(':');
    await page.fill(target, text.join(':'));
  } else if (step.startsWith('scroll:')) {
    const [, target, px] = step.split(':');
    await page.locator(target).evaluate((el, px) => (el.scrollTop = px), Number(px));
  } else if (step.startsWith('file:')) {
    const [, target, path] = step.split(':');
    const chooser = page.waitForEvent('filechooser');
    await page.click(target);
    await (await chooser).setFiles(path);
  } else if (step.startsWith('focus:')) {
    await page.focus(step.slice(6));
  } else if (step.startsWith('wait:')) {
    await page.locator(step.slice(5)).first().waitFor({ state: 'visible', timeout: 20_000 });
  } else if (step.startsWith('tag:')) {
    const [name, value = ''] = step.slice(4).split('=');
    await page.evaluate(
      ([name, value]) => {
        const b = document.createElement('button');
        b.setAttribute(`data-${name}`, value);
        document.body.append(b);
        b.click();
        b.remove();
      },
      [name, value],
    );
  } else await page.click(step);
  await page.clock.runFor(500);
}
