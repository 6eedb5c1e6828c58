/** What the Mine page and the agreement web page need from an app's settings. */
export interface MineSettings {
  /** Prefix of both agreement document addresses: a scheme and host, or empty for this origin. */
  agreementBase: string;
  privacyPath: string;
  agreementPath: string;
  /** Sent unencoded as the documents' `subject`; must not contain "&". */
  companyName: string;
  /** Customer-service WeChat ID. */
  serviceWeChat: string;
  /** Hosts the web view may show besides the app's own origin. */
  webHosts: readonly string[];
}

/** Route of the agreement web page, relative to a Mine page two folders deep. */
export const WEB_PAGE = '../../pages/web/web';

/**
 * The document address with its own query: base, path, "?subject=" and the company name as it
 * is. The page address splits only at "&", so the whole of it reaches the web page as one
 * value; a company name with "&" would be cut, hence the check.
 */
export function documentAddress(settings: MineSettings, path: string): string {
  if (settings.companyName.includes('&')) throw new Error(`company name must not contain "&": ${settings.companyName}`);
  return `${settings.agreementBase}${path}?subject=${settings.companyName}`;
}

/** The address that opens the agreement web page on one document. */
export function agreementLink(settings: MineSettings, path: string): string {
  return `${WEB_PAGE}?url=${documentAddress(settings, path)}`;
}

export const privacyLink = (settings: MineSettings): string => agreementLink(settings, settings.privacyPath);
export const userAgreementLink = (settings: MineSettings): string => agreementLink(settings, settings.agreementPath);
