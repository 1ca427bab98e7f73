// Catalogue endpoints: home products by category, home banners, the category tree and the
// paged product search.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { badRequest, notFound } from '../lib/errors';
import { KeptReplies, sendKept } from '../lib/kept_replies';
import { productJson, type ProductRow } from '../lib/products';

interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  position: number;
  has_picture: number;
}

/** How many products each category brings to the home page. */
export const HOME_PRODUCTS_PER_CATEGORY = 8;
export const MAX_PAGE_SIZE = 100;

const SUBTREE = `WITH RECURSIVE tree(id) AS (
  SELECT id FROM categories WHERE id = @category
  UNION ALL SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id
)`;

/** A whole number in a path segment, within bounds; anything else is the caller's mistake. */
function wholeNumber(segment: string, name: string, min: number, max: number): number {
  if (!/^\d{1,9}$/.test(segment)) throw badRequest(`${name} deve ser um número inteiro`);
  const value = Number(segment);
  if (value < min || value > max) throw badRequest(`${name} deve estar entre ${min} e ${max}`);
  return value;
}

export function catalogRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const topCategories = db.prepare('SELECT * FROM categories WHERE parent_id IS NULL ORDER BY position');
  const childrenOf = db.prepare('SELECT * FROM categories WHERE parent_id = ? ORDER BY position');
  const categoryExists = db.prepare('SELECT 1 FROM categories WHERE id = ?');
  // Offers first, so the home page opens with what is on sale.
  const homeProducts = db.prepare(
    `${SUBTREE} SELECT p.* FROM products p WHERE p.category_id IN (SELECT id FROM tree)
     ORDER BY (p.special_cents IS NULL), p.position LIMIT @limit`,
  );
  const searchAll = db.prepare(
    `SELECT p.* FROM products p WHERE instr(fold(p.name), fold(@name)) > 0
     ORDER BY fold(p.name), p.id LIMIT @limit OFFSET @offset`,
  );
  const searchIn = db.prepare(
    `${SUBTREE} SELECT p.* FROM products p
     WHERE p.category_id IN (SELECT id FROM tree) AND instr(fold(p.name), fold(@name)) > 0
     ORDER BY fold(p.name), p.id LIMIT @limit OFFSET @offset`,
  );
  const bannerRows = db.prepare('SELECT id, title FROM banners ORDER BY position');
  const bannerProducts = db.prepare(
    'SELECT p.* FROM banner_products b JOIN products p ON p.id = b.product_id WHERE b.banner_id = ? ORDER BY b.position',
  );

  const categoryHead = (row: CategoryRow) => ({ name: row.name, thumbnail_url: null, image_url: row.has_picture === 1 });
  const categoryTree = (row: CategoryRow): object => ({
    id: String(row.id),
    ...categoryHead(row),
    children: (childrenOf.all(row.id) as CategoryRow[]).map(categoryTree),
  });

  const buildHomeProducts = (base: string) =>
    JSON.stringify(
      (topCategories.all() as CategoryRow[]).map((category) => ({
        categoria: { category_id: String(category.id), ...categoryHead(category) },
        produtos: (homeProducts.all({ category: category.id, limit: HOME_PRODUCTS_PER_CATEGORY }) as ProductRow[]).map((row) =>
          productJson(row, base),
        ),
      })),
    );
  const homeReplies = new KeptReplies(buildHomeProducts);

  // Every start of the app asks for this first: built once per catalogue change (and picture
  // base), kept as text and compressed at the highest levels, since that is done once.
  app.get('/products/getHomeProducts', async (request, reply) => {
    const kept = homeReplies.get(ctx.catalogueVersion(), ctx.pictureBase(request));
    return sendKept(reply, kept, request.headers['accept-encoding']);
  });

  app.get('/index/getHomeBanner', async (request) => {
    const base = ctx.pictureBase(request);
    return (bannerRows.all() as { id: number; title: string }[]).map((banner) => ({
      img_url: `${base}/images/banners/${banner.id}.png`,
      title: banner.title,
      products: (bannerProducts.all(banner.id) as ProductRow[]).map((row) => productJson(row, base)),
    }));
  });

  app.get('/categories', async () => (topCategories.all() as CategoryRow[]).map(categoryTree));

  // The name segment may be empty ("/name/"), which lists everything.
  app.get('/index/index/cmd/catalog/categoryid/:categoryid/limit/:limit/page/:page/name/:name?', async (request) => {
    const params = request.params as { categoryid: string; limit: string; page: string; name?: string };
    const limit = wholeNumber(params.limit, 'limit', 1, MAX_PAGE_SIZE);
    const page = wholeNumber(params.page, 'page', 1, 1_000_000);
    // The app sends the name as typed; a stray space from the keyboard should not hide "Arroz".
    const name = (params.name ?? '').trim();
    if (name.length > 200) throw badRequest('name longo demais');
    const offset = (page - 1) * limit;
    let rows: ProductRow[];
    if (params.categoryid === 'null') {
      rows = searchAll.all({ name, limit, offset }) as ProductRow[];
    } else {
      const category = wholeNumber(params.categoryid, 'categoryid', 0, 999_999_999);
      if (!categoryExists.get(category)) throw notFound('Categoria não encontrada');
      rows = searchIn.all({ category, name, limit, offset }) as ProductRow[];
    }
    const base = ctx.pictureBase(request);
    return rows.map((row) => productJson(row, base));
  });
}
