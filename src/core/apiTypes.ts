import type { AxiosRequestConfig } from 'axios';

export interface Pagination {
  total?: number;
  pages?: number;
  currentPage?: number;
  limit?: number | string;
  offset?: number;
  [key: string]: unknown;
}

/** The body of a successful answer, handed over unchanged. */
export interface ApiResponse<T = any> { // eslint-disable-line @typescript-eslint/no-explicit-any
  data: T;
  pagination?: Pagination;
  [key: string]: unknown;
}

export interface ApiErrorBody {
  message?: string;
  code?: number;
  errors?: { message?: string }[];
  [key: string]: unknown;
}

/** What a failed call gives its caller, after the client's toast. */
export interface ApiFailure {
  response?: { status: number; data: unknown };
  code?: string;
  message: string;
  config?: AxiosRequestConfig;
}

export interface RequestOptions {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
}
