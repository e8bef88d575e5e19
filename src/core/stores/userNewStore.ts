import { defineStore } from 'pinia';
import { localStore, readJson, secretStorage } from '../storage';
import { defaultUser, type LoginResult, type TokenPair, type UserProfile } from '../userTypes';
import { revokeRefreshToken } from '../data/auth';

const USER_KEY = 'user';
const REMEMBER_EMAIL_KEY = 'rememberEmail';
// apart from the login record, which a logout removes: the token waits here until the service has dropped it
const PUSH_TOKEN_TO_DROP_KEY = 'pushTokenToDrop';

function emptyPair(): TokenPair {
  return { accessToken: '', refreshToken: '' };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The longest e-mail address there can be. */
export const MAX_EMAIL_LENGTH = 254;

/** A stored remembered e-mail counts when it is a text no longer than an address can be. */
function plausibleEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_EMAIL_LENGTH;
}

// a token goes into a request header as it stands
const HEADER_SAFE = /^[\x21-\x7e]*$/;

interface UserState {
  accessToken: string;
  user: UserProfile;
  isLogined: boolean;
  remember: boolean;
  rememberEmail: string;
  pushToken: string;
  /** The push token of an ended session that the service has not yet confirmed as dropped. */
  pushTokenToDrop: string;
  _tokens: TokenPair;
  alarmCount: number;
}

export const userNewStore = defineStore('userNew', {
  state: (): UserState => ({
    accessToken: '',
    user: defaultUser(),
    isLogined: false,
    remember: false,
    rememberEmail: '',
    pushToken: '',
    pushTokenToDrop: '',
    _tokens: emptyPair(),
    alarmCount: 0,
  }),

  getters: {
    isAuthenticated: (s) => s.isLogined,
    getAccessToken: (s) => s.accessToken,
    getUser: (s) => s.user,
    getUserId: (s) => textOf(s.user?.id),
    getUserEmail: (s) => textOf(s.user?.email),
    getUserName: (s) => textOf(s.user?.name),
    getPushToken: (s) => s.pushToken,
    apiTokens: (s) => s._tokens,
    alarmCountValue: (s) => s.alarmCount,
  },

  actions: {
    load() {
      let remembered: string | null;
      try {
        remembered = localStore.getItem(REMEMBER_EMAIL_KEY);
      } catch {
        remembered = null;
      }
      // anything else (a whole record, a megabyte of text) is ignored as if none were stored
      if (!plausibleEmail(remembered)) remembered = null;
      this.rememberEmail = remembered ?? '';
      this.remember = typeof remembered === 'string' && remembered !== '';
      try {
        this.pushTokenToDrop = secretStorage.getItem(PUSH_TOKEN_TO_DROP_KEY) ?? '';
      } catch {
        this.pushTokenToDrop = '';
      }

      const record = readJson(secretStorage, USER_KEY);
      if (!isRecord(record)) return;
      // a token no request header can carry is no login
      if (!HEADER_SAFE.test(textOf(record.accessToken))) return;
      this.accessToken = textOf(record.accessToken);
      this.user = isRecord(record.user) ? (record.user as UserProfile) : defaultUser();
      this.isLogined = record.isLogined === true;
      this.pushToken = textOf(record.pushToken);
      if (isRecord(record.tokens)) {
        this._tokens = {
          accessToken: textOf(record.tokens.accessToken),
          refreshToken: textOf(record.tokens.refreshToken),
        };
      }
    },

    saveAllNew() {
      const record: Record<string, unknown> = {
        accessToken: this.accessToken,
        user: this.user,
        isLogined: this.isLogined,
        remember: this.remember,
        rememberEmail: this.rememberEmail,
        pushToken: this.pushToken,
      };
      if (this.remember && this._tokens.refreshToken) record.tokens = this._tokens;
      secretStorage.setItem(USER_KEY, JSON.stringify(record));
    },

    /** A sign-in: the realtime link starts over after it (`onSignIn`). */
    setLogined(result?: Partial<LoginResult> | null, remember?: boolean, email?: string) {
      this.accessToken = textOf(result?.accessToken);
      this._tokens.accessToken = this.accessToken;
      const refresh = textOf(result?.refreshToken);
      if (refresh) this._tokens.refreshToken = refresh;
      this.user = isRecord(result?.user) ? (result.user as UserProfile) : defaultUser();
      this.isLogined = true;
      this.remember = remember === true;
      this.rememberEmail = this.remember && email ? email : '';
      try {
        if (this.remember) localStore.setItem(REMEMBER_EMAIL_KEY, this.rememberEmail);
        else localStore.removeItem(REMEMBER_EMAIL_KEY);
        this.saveAllNew();
      } catch {
        // storage failure: the state in memory stays as set
      }
    },

    setTokens(pair?: TokenPair | null) {
      this._tokens = pair
        ? { accessToken: textOf(pair.accessToken), refreshToken: textOf(pair.refreshToken) }
        : emptyPair();
      this.accessToken = this._tokens.accessToken;
      try {
        this.saveAllNew();
      } catch {
        // storage failure: the state in memory stays as set
      }
    },

    setProfile(profile?: UserProfile | null) {
      this.user = isRecord(profile) ? profile : defaultUser();
      try {
        this.saveAllNew();
      } catch {
        // storage failure: the state in memory stays as set
      }
    },

    savePushToken(token?: string | null) {
      this.pushToken = token ? token : '';
      this.saveAllNew();
    },

    setAlarmCount(count: number) {
      this.alarmCount = count;
    },

    /** The service has dropped the token of an ended session. */
    forgetPushTokenToDrop() {
      this.pushTokenToDrop = '';
      secretStorage.removeItem(PUSH_TOKEN_TO_DROP_KEY);
    },

    setLogout() {
      // a session that ends with the phone still registered (a failed token refresh, a failed drop)
      // leaves its token for the next registration or logout to drop
      if (this.pushToken) {
        this.pushTokenToDrop = this.pushToken;
        try {
          secretStorage.setItem(PUSH_TOKEN_TO_DROP_KEY, this.pushToken);
        } catch {
          // kept for this run only; the logout goes on
        }
      }
      this.accessToken = '';
      this._tokens = emptyPair();
      this.user = defaultUser();
      this.isLogined = false;
      this.pushToken = '';
      secretStorage.removeItem(USER_KEY);
      this.saveAllNew();
    },

    async revokeAndLogout() {
      const refreshToken = this._tokens.refreshToken;
      if (refreshToken) {
        try {
          await revokeRefreshToken(refreshToken);
        } catch {
          // the sign-out goes on without the revocation
        }
      }
      this.setLogout();
    },
  },
});

export type UserNewStore = ReturnType<typeof userNewStore>;
