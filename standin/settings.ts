/** Behaviour settings of the stand-in; tests shorten the token lifetimes. */
export interface StandinSettings {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** Simulated messages per second and device. */
  messageRate: number;
}

export function defaultSettings(): StandinSettings {
  return {
    accessTokenTtlMs: numberFromEnv('STANDIN_ACCESS_TTL_MS', 15 * 60 * 1000),
    refreshTokenTtlMs: numberFromEnv('STANDIN_REFRESH_TTL_MS', 7 * 24 * 3600 * 1000),
    messageRate: numberFromEnv('STANDIN_MESSAGE_RATE', 0.5),
  };
}

function numberFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
