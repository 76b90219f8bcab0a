import { AppConfig } from '../core/config';
import { debugLog } from '../core/debug_log';
import { urlLauncher as defaultUrlLauncher, type UrlLauncherPort } from '../platform/url_launcher';

// The support mail and the web site, opened from the about and privacy screens.

/** Opens a new mail to the support address; nothing is shown when no mail app takes it or it fails. */
export async function _launchEmail(
  launcher: UrlLauncherPort = defaultUrlLauncher,
  address: string = AppConfig.supportEmail,
): Promise<void> {
  try {
    await launcher.openUrl(`mailto:${address}`);
  } catch (e) {
    debugLog('Error launching email:', e);
  }
}

/** Opens the product web site in the browser, outside the app; a failure is only logged. */
export async function _launchWebsite(
  launcher: UrlLauncherPort = defaultUrlLauncher,
  address: string = AppConfig.websiteUrl,
): Promise<void> {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a web address: ${url.protocol}`);
    await launcher.openUrl(url.href);
  } catch (e) {
    debugLog('Error launching website:', e);
  }
}
