/*
 * Serves media from two sources under one prefix: fixed files from a folder on disk, and uploads
 * held in memory in `state.uploads`.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { RouteModule } from '../context.ts';
import { failure, messages } from '../domain/replies.ts';

const mediaRoot = join(dirname(fileURLToPath(import.meta.url)), '../media');

/** The generated posters, photos and audio under `/media/`, and the files the app uploaded under `/media/uploads/`. */
export const mediaRoutes: RouteModule = (app, { state }) => {
  app.register(fastifyStatic, {
    root: mediaRoot,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    // Only a flat lowercase name ending in jpg or wav passes: `/poster_1.jpg` does, a path with a
    // subfolder does not.
    allowedPath: (path) => /^\/[a-z0-9_]+\.(jpg|wav)$/.test(path),
  });

  // The router prefers this more specific path to the static wildcard, so uploads never look on
  // disk.
  app.get('/media/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const upload = state.uploads.find((candidate) => candidate.name === name);
    if (upload === undefined) return reply.code(404).send(failure(messages.notFound));
    // `nosniff` makes browsers keep to the stored content type.
    return reply
      .type(upload.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(upload.data);
  });
};
