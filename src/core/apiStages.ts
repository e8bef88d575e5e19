import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { http, isAuthPath, isNotJsonAnswer } from './api';
import type { ApiErrorBody } from './apiTypes';
import { t } from './i18n';
import { useNotify } from './notify';
import { userNewStore } from './stores/userNewStore';

type Notify = ReturnType<typeof useNotify>;

interface SentConfig extends InternalAxiosRequestConfig {
  /** Set on a re-send after a refresh: a second 401 fails instead of refreshing again. */
  _resent?: boolean;
}

interface Waiter {
  failure: AxiosError;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

export const LOGIN_ADDRESS = '/#/auth/login';
const EXPIRED = 'JWT Invalid or Expired';
const WRONG_LOGIN = 'Invalid email or password';

const state = {
  refreshInFlight: false,
  retryQueue: [] as Waiter[],
  /** Callers that only wait for the outcome of a refresh (the realtime link). */
  refreshWaiters: [] as { resolve: (ok: boolean) => void }[],
  /** Set when this refresh round has already ended the login. */
  loggedOut: false,
  notify: null as Notify | null,
  requestId: null as number | null,
  responseId: null as number | null,
};

export function refreshState() {
  return { refreshInFlight: state.refreshInFlight, retryQueue: state.retryQueue.length };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function bodyMessage(data: unknown): string {
  return isRecord(data) && typeof data.message === 'string' ? data.message : '';
}

function toast(text: string, detail?: unknown): void {
  state.notify?.error(text, detail);
}

/** Ends the login after a failed refresh; one logout and one move per round. */
function endLogin(): void {
  if (state.loggedOut) return;
  state.loggedOut = true;
  try {
    userNewStore().setLogout();
  } catch {
    // storage failure: the move to the login page still happens
  }
  window.location.href = LOGIN_ADDRESS;
}

function requestStage(cfg: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (isAuthPath(cfg.url)) {
    cfg.headers.set('Authorization', 'Bearer ' + (userNewStore().getAccessToken ?? ''));
  }
  return cfg;
}

function settle(tokenOrNull: string | null): void {
  const queue = state.retryQueue.splice(0);
  const waiters = state.refreshWaiters.splice(0);
  try {
    for (const waiter of queue) {
      if (tokenOrNull === null) {
        waiter.reject(waiter.failure);
        continue;
      }
      const cfg = waiter.failure.config as SentConfig;
      cfg.headers.set('Authorization', 'Bearer ' + tokenOrNull);
      cfg._resent = true;
      http.request(cfg).then(waiter.resolve, waiter.reject);
    }
    for (const w of waiters) w.resolve(tokenOrNull !== null);
  } finally {
    state.refreshInFlight = false;
  }
}

async function runRefresh(): Promise<void> {
  state.loggedOut = false;
  let newAccessToken: string | null = null;
  try {
    const store = userNewStore();
    const answer = await http.post('/auth/refreshToken', {
      refreshToken: store.apiTokens?.refreshToken ?? '',
      apiTokens: store.apiTokens,
    });
    const data = isRecord(answer.data) ? answer.data.data : undefined;
    if (isRecord(data) && typeof data.accessToken === 'string' && data.accessToken !== '') {
      store.setTokens({ accessToken: data.accessToken, refreshToken: typeof data.refreshToken === 'string' ? data.refreshToken : '' });
      http.defaults.headers.common.Authorization = 'Bearer ' + data.accessToken;
      newAccessToken = data.accessToken;
    }
  } catch {
    // the refresh call's own failure has passed the answer stage already
  }
  if (newAccessToken === null) {
    try {
      endLogin();
    } finally {
      settle(null);
    }
    return;
  }
  settle(newAccessToken);
}

function startRefreshIfIdle(): void {
  if (state.refreshInFlight) return;
  state.refreshInFlight = true;
  void runRefresh();
}

/**
 * Refreshes the token pair, sharing an in-flight refresh with the waiting
 * requests. Resolves true when a new access token was stored.
 */
export function refreshAccessToken(): Promise<boolean> {
  return new Promise((resolve) => {
    state.refreshWaiters.push({ resolve });
    startRefreshIfIdle();
  });
}

/**
 * A success status whose body is a text that is not JSON is no answer of the
 * service (a proxy's or a captive portal's page): it fails like a failure status.
 */
function answerSuccess(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
  if (!isNotJsonAnswer(response)) return response;
  const failure = new AxiosError('The answer is not JSON', AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
  return answerFailure(failure) as Promise<AxiosResponse>;
}

function answerFailure(error: AxiosError): Promise<unknown> {
  const response = error.response;
  const cfg = error.config as SentConfig | undefined;
  const path = cfg?.url ?? '';
  if (!response) {
    toast(t(error.code === 'ERR_NETWORK' ? 'Network Error' : 'Unknown System Error'));
    return Promise.reject(error);
  }
  const body = response.data;
  const message = bodyMessage(body);
  switch (response.status) {
    case 500:
      toast(t(message || 'Server Error'));
      return Promise.reject(error);
    case 401:
      return onUnauthorized(error, message, path, cfg);
    case 403:
      toast(t('FORBIDDEN'), t(message));
      return Promise.reject(error);
    case 404:
      toast(t('NOT_FOUND'), t(message));
      return Promise.reject(error);
    case 400: {
      const errors = isRecord(body) ? (body as ApiErrorBody).errors : undefined;
      if (Array.isArray(errors) && errors.length > 0) {
        toast(t(message || 'Error'), errors[0]?.message);
        return Promise.reject(error);
      }
      toast(message || 'Error');
      return Promise.reject(error);
    }
    default:
      toast(message || 'Error');
      return Promise.reject(error);
  }
}

function onUnauthorized(error: AxiosError, message: string, path: string, cfg?: SentConfig): Promise<unknown> {
  if (message !== EXPIRED) toast(t(message || 'UNAUTHORIZED'));
  if (path.includes('refreshToken')) {
    endLogin();
    return Promise.reject(error);
  }
  if (message === WRONG_LOGIN) return Promise.reject(error);
  if (!isAuthPath(path) || !cfg || cfg._resent) return Promise.reject(error);
  return new Promise((resolve, reject) => {
    state.retryQueue.push({ failure: error, resolve, reject });
    startRefreshIfIdle();
  });
}

/** Installs the request and answer stages on the client; runs once at start. */
export function installApiStages(notify: Notify): void {
  state.notify = notify;
  state.refreshInFlight = false;
  state.retryQueue = [];
  state.refreshWaiters = [];
  if (state.requestId !== null) http.interceptors.request.eject(state.requestId);
  if (state.responseId !== null) http.interceptors.response.eject(state.responseId);
  state.requestId = http.interceptors.request.use(requestStage);
  state.responseId = http.interceptors.response.use(answerSuccess, answerFailure);
}
