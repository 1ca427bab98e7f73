// The pictures the sandbox draws: products, home banners, the placeholders and the store's
// avatar. Each is drawn on its first request and kept; the answer carries a strong ETag made
// from its bytes, so a client that revalidates gets a 304 instead of the picture again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { isNotModified } from '../../config/web_files';
import type { SandboxContext } from '../context';
import { sendError } from '../lib/errors';
import { bannerArt, productArt } from '../lib/picture_art';
import { bannerPicture, placeholderProductPicture, placeholderProfilePicture, productPicture, storeAvatarPicture } from '../lib/pictures';

interface Picture {
  png: Buffer;
  etag: string;
}

// Pictures depend only on what is drawn, never on which server asks, so one cache serves every
// sandbox in the process (the tests build many). Keys name the drawing, so a renamed banner is
// drawn again.
const made = new Map<string, Promise<Picture>>();

function picture(key: string, draw: () => Promise<Buffer>): Promise<Picture> {
  let found = made.get(key);
  if (!found) {
    found = draw().then((png) => ({ png, etag: `"${createHash('sha256').update(png).digest('base64url').slice(0, 32)}"` }));
    // A drawing that failed is tried again on the next request rather than failing for ever.
    found.catch(() => made.delete(key));
    made.set(key, found);
  }
  return found;
}

/** A week: the demo's pictures change only with the sandbox's code, and the ETag settles the rest. */
const CACHE_CONTROL = 'public, max-age=604800';

async function sendPicture(request: FastifyRequest, reply: FastifyReply, key: string, draw: () => Promise<Buffer>) {
  const { png, etag } = await picture(key, draw);
  reply.header('ETag', etag).header('Cache-Control', CACHE_CONTROL);
  if (isNotModified(request.headers['if-none-match'], { ETag: etag })) return reply.code(304).send();
  return reply.type('image/png').send(png);
}

function idOfPng(file: string): number | null {
  const match = /^(\d{1,9})\.png$/.exec(file);
  return match ? Number(match[1]) : null;
}

export function registerPictures(app: FastifyInstance, ctx: SandboxContext): void {
  const fixed: Record<string, () => Promise<Buffer>> = {
    'placeholder_product.png': placeholderProductPicture,
    'placeholder_profile.png': placeholderProfilePicture,
    'store_avatar.png': storeAvatarPicture,
  };
  const productRow = ctx.db.prepare('SELECT category_id, has_picture FROM products WHERE id = ?');
  // The product's category first, then each ancestor up to its department.
  const categoryPath = ctx.db.prepare(`
    WITH RECURSIVE up(id, parent_id, depth) AS (
      SELECT id, parent_id, 0 FROM categories WHERE id = ?
      UNION ALL SELECT c.id, c.parent_id, up.depth + 1 FROM categories c JOIN up ON c.id = up.parent_id WHERE up.depth < 16
    ) SELECT id FROM up ORDER BY depth`);
  const bannerRow = ctx.db.prepare('SELECT title FROM banners WHERE id = ?');
  const bannerProducts = ctx.db.prepare(
    'SELECT p.id, p.category_id FROM banner_products b JOIN products p ON p.id = b.product_id WHERE b.banner_id = ? ORDER BY b.position',
  );

  const artOf = (id: number, categoryId: number) =>
    productArt(
      id,
      (categoryPath.all(categoryId) as { id: number }[]).map((row) => row.id),
    );

  app.get('/images/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const draw = Object.hasOwn(fixed, file) ? fixed[file] : undefined;
    if (!draw) return sendError(reply, 404, 'Imagem não encontrada');
    return sendPicture(request, reply, file, draw);
  });

  app.get('/images/products/:file', async (request, reply) => {
    const id = idOfPng((request.params as { file: string }).file);
    const row = id === null ? undefined : (productRow.get(id) as { category_id: number; has_picture: number } | undefined);
    if (id === null || !row || !row.has_picture) return sendError(reply, 404, 'Imagem não encontrada');
    const art = artOf(id, row.category_id);
    return sendPicture(request, reply, `product:${JSON.stringify(art)}`, () => productPicture(art));
  });

  app.get('/images/banners/:file', async (request, reply) => {
    const id = idOfPng((request.params as { file: string }).file);
    const row = id === null ? undefined : (bannerRow.get(id) as { title: string } | undefined);
    if (id === null || !row) return sendError(reply, 404, 'Imagem não encontrada');
    const products = bannerProducts.all(id) as { id: number; category_id: number }[];
    const art = bannerArt(
      id,
      products.map((product) => artOf(product.id, product.category_id)),
    );
    return sendPicture(request, reply, `banner:${JSON.stringify([row.title, art])}`, () => bannerPicture(row.title, art));
  });
}
