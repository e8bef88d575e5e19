/*
 * httpOpen resolves once the headers are in and leaves the body to the caller; httpGet builds on
 * it and reads to the end, so it suits only answers that finish.
 */
import { get, type IncomingMessage } from 'node:http';

// Node's own HTTP client: the test environment's fetch follows page rules (CORS, origin).

export function httpOpen(url: string, headers: Record<string, string> = {}): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, resolve).on('error', reject);
  });
}

export async function httpGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingMessage['headers']; body: string }> {
  const res = await httpOpen(url, headers);
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  // Decoded after joining, since a chunk may end inside a character.
  return { status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') };
}
