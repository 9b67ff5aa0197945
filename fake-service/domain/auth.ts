import type { FastifyReply, FastifyRequest } from 'fastify';
import { type FakeUser, testSessions } from '../fixtures.ts';
import { failure } from './replies.ts';
import type { FakeState } from './state.ts';

/** The Arabic sentences of refused requests. */
export const authMessages = {
  signInRequired: 'يجب تسجيل الدخول للمتابعة',
  adminOnly: 'هذا الإجراء متاح للمشرفين فقط',
} as const;

/** The token of an `Authorization: Bearer <token>` header, or null when there is none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match === null ? null : match[1];
}

/** The id of the user a token stands for, or null when no session has it: a fixed test session or a signed-in one. */
export function userIdForToken(state: FakeState, token: string): number | null {
  return testSessions.get(token) ?? state.sessions.userIdFor(token);
}

/** The signed-in user of a request, or null for an anonymous request or an unknown token. */
export function userForRequest(state: FakeState, request: FastifyRequest): FakeUser | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const userId = userIdForToken(state, token);
  if (userId === null) return null;
  return state.users.find((user) => user.id === userId) ?? null;
}

/**
 * The signed-in user of a request; without one it answers 401 and gives null,
 * so a handler does `const user = requireUser(state, request, reply); if (user === null) return reply;`.
 */
export function requireUser(state: FakeState, request: FastifyRequest, reply: FastifyReply): FakeUser | null {
  const user = userForRequest(state, request);
  if (user === null) reply.code(401).send(failure(authMessages.signInRequired));
  return user;
}

/** Whether a user may moderate. */
export function isAdmin(user: FakeUser): boolean {
  return user.role === 'admin' || user.role === 'super_admin';
}

/** As `requireUser`, and answers 403 to a signed-in user who is not an administrator. */
export function requireAdmin(
  state: FakeState,
  request: FastifyRequest,
  reply: FastifyReply,
): FakeUser | null {
  const user = requireUser(state, request, reply);
  if (user === null) return null;
  if (!isAdmin(user)) {
    reply.code(403).send(failure(authMessages.adminOnly));
    return null;
  }
  return user;
}
