import './styles/base.css';
import './styles/overlays.css';
import './styles/entry.css';
import './styles/home.css';
import './styles/stats.css';
import './styles/bills.css';
import './styles/me.css';
import './styles/deck.css';
import './styles/budgets.css';
import './styles/recurring.css';
import './styles/books.css';
import './styles/more.css';
import './styles/import.css';
import { installBrowserBridge } from './native/browser.ts';
import { boot } from './app/shell.ts';
import './pwa/register.ts';

installBrowserBridge();
void boot().finally(() => (document.documentElement.dataset.ready = '1'));
