import type { FastifyInstance } from 'fastify';
import { HttpError } from './envelope';

// JSON bodies are parsed by Fastify's own (poisoning-safe) parser, after a
// scan that refuses nesting deeper than any body of the platform needs: deep
// nesting would otherwise reach code that walks a body (the request log) and
// end in a 500.

export const MAX_JSON_DEPTH = 16;

/** Whether objects and arrays nest beyond `limit` levels; strings are skipped. */
export function nestsBeyond(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (escaped) escaped = false;
      else if (c === 0x5c) escaped = true;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

export function registerJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsBeyond(text, MAX_JSON_DEPTH)) {
      done(new HttpError(400, { status: 'error', message: `The request body is nested more than ${MAX_JSON_DEPTH} levels deep.` }), undefined);
      return;
    }
    parse(request, text, done);
  });
}
