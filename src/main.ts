/*
 * Starts the app in the page: loads the styles, installs the browser bridge, follows the system
 * palette, then boots. Stylesheet order counts, since a later rule wins over an equally specific
 * earlier one.
 */
import './styles/palette.css';
import './styles/base.css';
import './styles/overlays.css';
import './styles/entry.css';
import './styles/home.css';
import './styles/stats.css';
import './styles/bills.css';
import './styles/me.css';
import './styles/deck.css';
import './styles/budgets.css';
import './styles/returns.css';
import './styles/recurring.css';
import './styles/books.css';
import './styles/more.css';
import './styles/search.css';
import './styles/import.css';
import './styles/credit.css';
import './styles/lock.css';
import './styles/backup.css';
import { installBrowserBridge } from './native/browser.ts';
import { boot } from './app/shell.ts';
import { whenViewsIn } from './app/screens/all.ts';
import { followSystemPalette } from './app/more/look.ts';
import './pwa/register.ts';

// Both calls come before `boot` starts. The ready mark below is set in `finally`, so a failed
// start sets it too.
installBrowserBridge();
followSystemPalette();
// ready once home's every press, the tabs' among them, can be answered at once
void boot()
  .then(whenViewsIn)
  .finally(() => (document.documentElement.dataset.ready = '1'));
