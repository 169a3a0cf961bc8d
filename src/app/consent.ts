import { T } from '../i18n/i18n.ts';
import { bridge } from '../native/bridge.ts';
import { keepSetting, savedSetting } from '../storage/settings.ts';
import { byId, hide, show } from './dom.ts';
import { enterUse } from './inUse.ts';
import { openPrivacyPolicy } from './privacy.ts';
import { toast } from './toast.ts';

export const CONSENT_KEY = 'qfx.consent.v1';

export function hasConsent(): boolean {
  return savedSetting(CONSENT_KEY) === '1';
}

export function openConsent(): void {
  byId<HTMLInputElement>('consentCheck').checked = false;
  byId<HTMLButtonElement>('consentOk').setAttribute('aria-disabled', 'true');
  byId('consentOk').classList.add('is-disabled');
  show('consentModal');
}

/** The main button follows the box; it stays pressable so that a press can say why. */
export function syncConsentButton(): void {
  const on = byId<HTMLInputElement>('consentCheck').checked;
  const ok = byId('consentOk');
  ok.setAttribute('aria-disabled', on ? 'false' : 'true');
  ok.classList.toggle('is-disabled', !on);
}

export function agreeConsent(): void {
  keepSetting(CONSENT_KEY, '1');
  hide('consentModal');
  toast(T('已同意，开始记账'));
  enterUse();
}

export function agreeOrRemind(): void {
  if (!byId<HTMLInputElement>('consentCheck').checked) toast(T('请先勾选同意'));
  else agreeConsent();
}

export function declineConsent(): void {
  // A window that stays open (an ordinary browser tab) keeps the dialog and says why.
  if (bridge()?.exitApp?.()) return;
  toast(T('需要同意隐私政策后才能使用'));
}

export function openPrivacy(): void {
  openPrivacyPolicy();
}
