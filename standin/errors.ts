import type { FastifyReply } from 'fastify';

/** Replies in the service's own error body shape. */
export function fail(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ message, ...extra });
}

/** The service's refusal of a request field. */
export function invalidInput(reply: FastifyReply, field: string) {
  return fail(reply, 400, 'Invalid inputs', { errors: [{ message: field }] });
}
