// Settings fixed at build time (VITE_* variables). An empty base URL means "the origin the app was
// loaded from", which is how the stand-in serves the app, the API and the site from one place.
const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1';
}

function base(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  if (v === '') return origin();
  return v.startsWith('/') ? origin() + v : v;
}

export const AppConfig = {
  get apiBaseUrl() { return base(env.VITE_API_BASE_URL); },
  get uploadImageUrl() { return `${base(env.VITE_UPLOAD_BASE_URL)}/upload/img/binary`; },
  get uploadCertUrl() { return `${base(env.VITE_UPLOAD_BASE_URL)}/upload/img/cert`; },
  get webBaseUrl() { return base(env.VITE_WEB_BASE_URL ?? '/site'); },
  get imageBaseUrl() { return base(env.VITE_IMAGE_BASE_URL); },
  wxAppId: env.VITE_WX_APP_ID ?? 'wx0000000000000000',
  wxUniversalLink: env.VITE_WX_UNIVERSAL_LINK ?? 'https://app.quil.example/app/',
  appVersion: __APP_VERSION__,
  /** The app's App Store page, where an iOS update goes. */
  appStoreUrl: env.VITE_APP_STORE_URL ?? 'https://apps.apple.com/cn/app/id0000000000',
  /** The customer-service telephone: the digits dialled, and the number as the learner reads it. */
  serviceTel: env.VITE_SERVICE_TEL ?? '4008001234',
  serviceTelDisplay: env.VITE_SERVICE_TEL_DISPLAY ?? '400-800-1234',
  /** Enters password digests only as its own MD5; never sent. */
  pwdSalt: env.VITE_PWD_SALT ?? 'pwd.quil-app.cn',
};
