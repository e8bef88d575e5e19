import type { TestProject } from 'vitest/node';
import { startStandin } from '../../standin/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the stand-in that component tests in the browser may call. */
    standinUrl: string;
  }
}

// Component tests in Chromium run on the test server's origin: the stand-in
// answers them across origins (loopback only) instead of through a proxy.
export default async function setup(project: TestProject) {
  const standin = await startStandin({ port: 0, appDir: null, corsLoopback: true });
  project.provide('standinUrl', standin.url);
  return async () => {
    await standin.close();
  };
}
