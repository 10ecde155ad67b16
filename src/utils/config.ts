/*
 * Build settings, read from Vite env variables (e.g. in .env.production or on the command line):
 *
 *   VITE_ENV                 "dev" (开发版) | "exp" (体验版) | "utc" (正式版). Default: "utc" for a
 *                            build, "dev" for the dev server.
 *   VITE_DEV_HOST            service host of each environment, "scheme://host[:port]/". Empty: the
 *   VITE_EXP_HOST            page's own origin + "/" (the local service serves the app and the API
 *   VITE_UTC_HOST            at one address).
 *                            BASE_URL = host + "zolva-service/" ("zolva-service-experience/" for exp).
 *   VITE_DOC_HOST            host of the service agreement and privacy policy documents of the
 *                            sign-in and about pages (followed by "/download/#/ServiceAgreement").
 *                            Default: the page's origin.
 *   VITE_SIGNUP_DOC_HOST     the same for guest sign-in, registration and experience request.
 *   VITE_WEB_EDITION_URL     address of the web edition. Default: the page's origin + "/".
 *   VITE_APPSTORE_ID         App Store identifier of the iOS app. Default: empty.
 *   VITE_FILING_NUMBER       web filing number shown on the about page. Default: empty.
 *   VITE_FILING_LOOKUP_URL   public web-filing lookup site. Default: "https://beian.miit.gov.cn/".
 *
 * The share poster's download page follows from the hosts (the poster adds "?tenantcode=..."):
 * dev the document host itself, exp the exp host + "erpexpdownload/#/", utc the document host +
 * "/download/#/".
 */

type AppEnv = 'dev' | 'exp' | 'utc';

export interface AppConfig {
  ENV: AppEnv;
  envDesc: string;
  BASE_URL: string;
  imageCachePrefix: string;
  DOC_HOST: string;
  SIGNUP_DOC_HOST: string;
  WEB_EDITION_URL: string;
  APPSTORE_ID: string;
  FILING_NUMBER: string;
  FILING_LOOKUP_URL: string;
  POSTER_DOWNLOAD_URL: string;
}

const ENV_DESC: Record<AppEnv, string> = { dev: '开发版', exp: '体验版', utc: '正式版' };

type EnvVars = Record<string, string | boolean | undefined>;

function text(v: string | boolean | undefined): string {
  return typeof v === 'string' ? v.trim() : '';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The settings of one build; `origin` is the page's own origin ("http://127.0.0.1:8080"). */
export function makeConfig(env: EnvVars, origin: string): AppConfig {
  const home = withoutSlash(origin);
  const asked = text(env.VITE_ENV).toLowerCase();
  let ENV: AppEnv;
  if (!asked) ENV = env.MODE === 'development' ? 'dev' : 'utc';
  else if (asked === 'dev' || asked === 'exp' || asked === 'utc') ENV = asked;
  else throw new Error(`VITE_ENV must be "dev", "exp" or "utc", not "${asked}"`);

  const key = ENV.toUpperCase();
  const host = withSlash(text(env[`VITE_${key}_HOST`]) || home);
  const docHost = withoutSlash(text(env.VITE_DOC_HOST) || home);
  const posterPage = { dev: docHost, exp: `${host}erpexpdownload/#/`, utc: `${docHost}/download/#/` };
  return {
    ENV,
    envDesc: ENV_DESC[ENV],
    BASE_URL: host + (ENV === 'exp' ? 'zolva-service-experience/' : 'zolva-service/'),
    imageCachePrefix: 'IMAGE_CACHE_',
    DOC_HOST: docHost,
    SIGNUP_DOC_HOST: withoutSlash(text(env.VITE_SIGNUP_DOC_HOST) || home),
    WEB_EDITION_URL: text(env.VITE_WEB_EDITION_URL) || `${home}/`,
    APPSTORE_ID: text(env.VITE_APPSTORE_ID),
    FILING_NUMBER: text(env.VITE_FILING_NUMBER),
    FILING_LOOKUP_URL: text(env.VITE_FILING_LOOKUP_URL) || 'https://beian.miit.gov.cn/',
    POSTER_DOWNLOAD_URL: posterPage[ENV],
  };
}

export const config: AppConfig = makeConfig(
  import.meta.env as EnvVars,
  typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1',
);
