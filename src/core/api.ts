import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { config } from './config';
import type { ApiErrorBody, ApiFailure, ApiResponse, RequestOptions } from './apiTypes';

/** Public auth paths: a path containing one of these is sent without the bearer token. */
export const authPaths = [
  '/auth/local',
  '/auth/naver',
  '/auth/kakao',
  '/auth/facebook',
  '/auth/twitter',
  '/auth/github',
  '/auth/google',
  '/auth/instagram',
  '/auth/login',
  '/auth/request-password-reset',
  '/auth/user/request-password-reset',
  '/auth/user/reset-password',
  '/auth/reset-password',
  '/auth/finalize-password-reset',
  '/auth/finalize-request-signup',
] as const;

/** True when the path needs the bearer token. */
export function isAuthPath(url?: string | null): boolean {
  if (url === null || url === undefined) return false;
  return !authPaths.some((p) => url.includes(p));
}

interface ReadConfig {
  /** The last answer's body was a text that is not JSON (a proxy's or a captive portal's page). */
  _bodyNotJson?: boolean;
}

/**
 * Answers are read as JSON. A body that is not JSON is kept as its text and
 * marked on the request, so that a success status carrying one can be told
 * from a JSON answer; an empty body stays empty.
 */
function readJsonBody(this: InternalAxiosRequestConfig & ReadConfig, data: unknown): unknown {
  this._bodyNotJson = false;
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    this._bodyNotJson = true;
    return data;
  }
}

/** The answer's body was a text that is not JSON. */
export function isNotJsonAnswer(answer: { config?: unknown }): boolean {
  return (answer.config as ReadConfig | undefined)?._bodyNotJson === true;
}

export const http: AxiosInstance = axios.create({
  headers: { 'Content-Type': 'application/json' },
  transformResponse: [readJsonBody],
});

// The base is read per request, so a page served from another origin still
// reaches the configured service.
http.interceptors.request.use((cfg) => {
  cfg.baseURL = config.apiBase;
  return cfg;
});

const ABSOLUTE = /^([a-z][a-z0-9+.-]*:|\/\/)/i;

function refuseAbsolute(path: string): Promise<never> | null {
  if (typeof path === 'string' && !ABSOLUTE.test(path.trim())) return null;
  const failure: ApiFailure = {
    code: 'ERR_ABSOLUTE_URL',
    message: 'Only paths of the service are requested',
    config: { url: path },
  };
  return Promise.reject(failure);
}

function send<T>(cfg: AxiosRequestConfig): Promise<ApiResponse<T>> {
  return refuseAbsolute(cfg.url ?? '') ?? http.request<ApiResponse<T>>(cfg).then((r) => r.data);
}

/* eslint-disable @typescript-eslint/no-explicit-any */
export const api = {
  get<T = any>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return send<T>({ method: 'get', url: path, params: options.params, headers: options.headers });
  },
  post<T = any>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return send<T>({ method: 'post', url: path, data: body, params: options.params, headers: options.headers });
  },
  put<T = any>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return send<T>({ method: 'put', url: path, data: body });
  },
  patch<T = any>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return send<T>({ method: 'patch', url: path, data: body });
  },
  delete<T = any>(path: string): Promise<ApiResponse<T>> {
    return send<T>({ method: 'delete', url: path });
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */

export type { AxiosError, InternalAxiosRequestConfig };
export type { ApiErrorBody };
