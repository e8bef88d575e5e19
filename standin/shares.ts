/*
 * Serves the shares of a device: its owner lists, invites, changes and removes them, and a control
 * route takes the invited user's answer. The owner's routes settle the user, the device, its
 * ownership and, where the path names one, the share before they look at the body. The helpers for
 * these steps send the refusal themselves and return null, so a route has to stop there. A share
 * lives in its device's sharedWith list, starts as pending and gets its userId with the answer,
 * which can be given once.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { fail, invalidInput as invalid } from './errors';
import { canView, type SeedDevice } from './seed/devices';
import { sameAddress, sharePermissions, type SeedShare, type SharePermission } from './seed/shares';
import type { SeedUser } from './seed/users';
import { requestOrigin, signinState } from './signinState';
import { deviceRoom } from './simulator';

const DEFAULT_EXPIRY_DAYS = 30;
const MAX_MESSAGE = 1000;
// the service's own check is loose; the client tests the syntax before it sends
const ADDRESS = /^[^\r\n@]+@[^\s@]+\.[^\s@]+$/;

type Body = Record<string, unknown>;

function isRecord(value: unknown): value is Body {
  // typeof gives 'object' for null and for arrays too, so both are ruled out before fields are
  // read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPermission(value: unknown): value is SharePermission {
  // The cast is for the compiler alone; at run time a value of another type or an unlisted word
  // simply is not found.
  return sharePermissions.includes(value as SharePermission);
}

/** The user an invitation reaches: the one who answered it, else the account of its address. */
function invitedUser(ctx: StandinContext, share: SeedShare): SeedUser | undefined {
  // From the answer on, the share follows the user id, so it keeps its user even if the account's
  // address changes.
  if (share.userId) return ctx.userById(share.userId);
  return ctx.data.users.find((u) => sameAddress(u.email, share.email));
}

/** A share as the owner reads it; `sharedWith` only when the address belongs to an account. */
function shareRecord(ctx: StandinContext, share: SeedShare) {
  const user = invitedUser(ctx, share);
  return {
    id: share.id,
    email: share.email,
    ...(user ? { sharedWith: { name: user.name, email: user.email } } : {}),
    permission: share.permission,
    status: share.status,
    message: share.message,
    expiredAt: share.expiredAt,
    createdAt: share.createdAt,
  };
}

/** A user whose share is gone stops receiving the device's live data. */
function stopLiveData(ctx: StandinContext, device: SeedDevice, userId: string | undefined): void {
  // Has to run after the share was taken off the device, so that canView judges what is left; a
  // user who may still view it keeps the live data. An unanswered share has no userId, and then
  // there is nothing to stop.
  if (!userId || !ctx.io || canView(device, userId)) return;
  // One user can have several connections open, so the loop goes on after a match.
  for (const socket of ctx.io.sockets.sockets.values()) {
    if (socket.data.userId === userId) void socket.leave(deviceRoom(device.id));
  }
}

export function registerShares(app: FastifyInstance, ctx: StandinContext): void {
  /** The device of the path when the user owns it; replies 404 or 403 otherwise. */
  function ownedDevice(reply: FastifyReply, id: string, userId: string): SeedDevice | null {
    const device = ctx.data.devices.find((d) => d.id === id);
    if (!device) {
      void fail(reply, 404, 'Device not found');
      return null;
    }
    // A user the device is shared with is refused here as well, even with write permission.
    if (device.ownerId !== userId) {
      void fail(reply, 403, 'Sharing is not permitted');
      return null;
    }
    return device;
  }

  /** The share of the path on a device the user owns; null after the reply. */
  function ownedShare(req: FastifyRequest, reply: FastifyReply, userId: string): { device: SeedDevice; share: SeedShare } | null {
    const params = req.params as { deviceId: string; shareId: string };
    const device = ownedDevice(reply, params.deviceId, userId);
    if (!device) return null;
    // The search stays within this device, so the id of a share on another device gives 404.
    const share = device.sharedWith.find((s) => s.id === params.shareId);
    if (!share) {
      void fail(reply, 404, 'Share not found');
      return null;
    }
    return { device, share };
  }

  app.get('/api/v3/device-shares/devices/:deviceId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    // Returning the reply tells Fastify that the answer is sent through it and not through a
    // return value.
    if (!user) return reply;
    const device = ownedDevice(reply, (req.params as { deviceId: string }).deviceId, user.id);
    if (!device) return reply;
    return { data: device.sharedWith.map((s) => shareRecord(ctx, s)) };
  });

  // Invites an address; the service mails the invitation and the share waits for its answer.
  app.post('/api/v3/device-shares/devices/:deviceId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const device = ownedDevice(reply, (req.params as { deviceId: string }).deviceId, user.id);
    if (!device) return reply;
    const body = isRecord(req.body) ? req.body : {};
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    // The length is taken after trimming: 254 characters pass, 255 do not. Comparing with the
    // user's address keeps owners from inviting themselves, whatever the capitals.
    if (email.length > 254 || !ADDRESS.test(email) || sameAddress(email, user.email)) return invalid(reply, 'email');
    // A permission left out means read; null counts as given and is refused.
    const permission = body.permission === undefined ? 'read' : body.permission;
    if (!isPermission(permission)) return invalid(reply, 'permission');
    const message = body.message === undefined ? '' : body.message;
    if (typeof message !== 'string' || message.length > MAX_MESSAGE) return invalid(reply, 'message');
    const now = Date.now();
    // A value that is no string becomes NaN, as does text that is no date, so the next line
    // refuses both. Without a value the expiry lies 30 * 86,400,000 = 2,592,000,000 ms after now.
    const expiry = body.expiredAt === undefined ? now + DEFAULT_EXPIRY_DAYS * 86_400_000 : typeof body.expiredAt === 'string' ? Date.parse(body.expiredAt) : NaN;
    if (!Number.isFinite(expiry) || expiry <= now) return invalid(reply, 'expiredAt');
    // The status plays no part here: a rejected or lapsed share still blocks its address until the
    // owner removes it.
    if (device.sharedWith.some((s) => sameAddress(s.email, email))) return fail(reply, 400, 'Data already exists');

    const share: SeedShare = {
      id: 'share-' + randomUUID().slice(0, 8),
      email,
      permission,
      status: 'pending',
      message,
      expiredAt: new Date(expiry).toISOString(),
      createdAt: new Date(now).toISOString(),
    };
    // Stored before the mail goes out, so the share id in the message already leads to a share
    // that can be answered.
    device.sharedWith.push(share);
    // The mail uses the locale of the invited account; an address without one gets the locale of
    // the inviting owner.
    signinState(ctx).outbox.add({
      to: email,
      kind: 'device-share',
      locale: invitedUser(ctx, share)?.locale ?? user.locale,
      link: `${requestOrigin(req)}/#/devices/mine`,
      message,
      deviceId: device.id,
      shareId: share.id,
      permission,
      expiredAt: share.expiredAt,
    });
    return reply.code(201).send({ data: shareRecord(ctx, share) });
  });

  app.patch('/api/v3/device-shares/devices/:deviceId/:shareId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const owned = ownedShare(req, reply, user.id);
    if (!owned) return reply;
    const { share } = owned;
    const permission = isRecord(req.body) ? req.body.permission : undefined;
    // Unlike an invitation, a change has no default, so a missing permission is refused.
    if (!isPermission(permission)) return invalid(reply, 'permission');
    // The stored share is changed in place and keeps its status, so an accepted share needs no new
    // answer.
    share.permission = permission;
    return { data: shareRecord(ctx, share) };
  });

  app.delete('/api/v3/device-shares/devices/:deviceId/:shareId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const owned = ownedShare(req, reply, user.id);
    if (!owned) return reply;
    const { device, share } = owned;
    // The share was found in this same list, so indexOf cannot give -1 here, which would remove
    // the last entry instead.
    device.sharedWith.splice(device.sharedWith.indexOf(share), 1);
    stopLiveData(ctx, device, share.userId);
    return { data: { id: share.id } };
  });

  // The invited user answers the invitation, as the mailed link would let them.
  app.post('/__standin/device-shares/:shareId/:answer', async (req, reply) => {
    const { shareId, answer } = req.params as { shareId: string; answer: string };
    if (answer !== 'accept' && answer !== 'reject') return fail(reply, 404, 'Not found');
    // The path names no device, so the share is looked for across all of them.
    const device = ctx.data.devices.find((d) => d.sharedWith.some((s) => s.id === shareId));
    const share = device?.sharedWith.find((s) => s.id === shareId);
    if (!device || !share) return fail(reply, 404, 'Share not found');
    const user = invitedUser(ctx, share);
    // The account comes first, then the status, then the expiry: a share that was answered and has
    // since lapsed gives 409, not 410. A lapsed invitation cannot be rejected either.
    if (!user) return fail(reply, 400, 'Un-registered email');
    if (share.status !== 'pending') return fail(reply, 409, 'The invitation has been answered');
    if (Date.parse(share.expiredAt) <= Date.now()) return fail(reply, 410, 'The invitation has expired');
    share.status = answer === 'accept' ? 'accepted' : 'rejected';
    // Set for a rejection too, so a userId alone does not mean access; the status decides.
    share.userId = user.id;
    return { data: shareRecord(ctx, share) };
  });
}
