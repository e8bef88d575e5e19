/** The service's own message of a failed call, else the failure itself. */
export function failureMessage(error: unknown): unknown {
  const response = (error as { response?: { data?: unknown } } | null)?.response;
  const body = response?.data;
  if (typeof body === 'object' && body !== null) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return error;
}
