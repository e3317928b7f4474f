/** The host's answer to "isTv" on the app's own channel. */
export interface TvHost {
  isTv(): Promise<boolean>;
}

export const tvChannelName = 'com.corvelmedia.app/tv';
const rememberedKey = 'tv_mode';
const tvUserAgent = /Android TV|AFT[A-Z0-9]|Fire TV|Tizen|Web0S|webOS|BRAVIA|SMART-TV|SmartTV|GoogleTV|CrKey|HbbTV/i;

/** `?tv=1` forces TV mode for this browser profile (and `?tv=0` clears it), for boxes with a desktop user agent. */
export function createBrowserTvHost(
  location: Location = window.location,
  storage: Storage = window.localStorage,
): TvHost {
  return {
    async isTv() {
      const flag = new URLSearchParams(location.search).get('tv');
      if (flag === '1') storage.setItem(rememberedKey, 'true');
      if (flag === '0') storage.removeItem(rememberedKey);
      return storage.getItem(rememberedKey) === 'true' || tvUserAgent.test(navigator.userAgent);
    },
  };
}

export function createFakeTvHost(answer: boolean | Error | undefined): TvHost {
  return {
    async isTv() {
      if (answer instanceof Error) throw answer;
      return answer as boolean;
    },
  };
}
