// What /health says about the database, and how failing writes are logged.
import { type Caller, sandboxCaller } from './test_support';
import { STACK_EVERY_MS } from './lib/errors';

let sandbox: Caller;
/**
 * The sandbox reads the time through a closure over this variable, so a test moves time forward by
 * assigning to it, without waiting.
 */
let clock = Date.UTC(2025, 5, 15, 12);
const lines: string[] = [];
beforeAll(async () => {
  sandbox = await sandboxCaller({ now: () => clock, log: (line) => lines.push(line) });
});
afterAll(() => sandbox.close());
afterEach(() => {
  sandbox.app.sandbox.db.pragma('query_only = OFF');
});

// query_only makes every write fail inside SQLite, as a full disk or a read-only file does.
const failWrites = () => sandbox.app.sandbox.db.pragma('query_only = ON');

describe('/health', () => {
  it('answers ok while a write goes through', async () => {
    expect(await sandbox.call('GET', '/health')).toMatchObject({ status: 200, json: { status: 'ok' } });
  });

  it('answers 503 degraded, with the reason, while writes fail', async () => {
    failWrites();
    expect(await sandbox.call('GET', '/health')).toMatchObject({
      status: 503,
      json: { status: 'degraded', database: expect.stringMatching(/^a write fails: .*readonly/) },
    });
  });

  it('answers 503 on a full disk, where a write needing fresh room fails but a page could still be rewritten', async () => {
    const { db } = sandbox.app.sandbox;
    // SQLite's own ceiling on the file's pages answers SQLITE_FULL, as a full disk does: the
    // file may not grow, and the rows below take up every free page left in it.
    db.exec('CREATE TABLE filler (room BLOB)');
    const pages = Number(db.pragma('page_count', { simple: true }));
    db.pragma(`max_page_count = ${pages}`);
    try {
      expect(() => {
        for (;;) db.prepare('INSERT INTO filler VALUES (zeroblob(1000))').run();
      }).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }));
      db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`); // a page rewritten still goes through
      expect(await sandbox.call('GET', '/health')).toMatchObject({
        status: 503,
        json: { status: 'degraded', database: expect.stringMatching(/^a write fails: database or disk is full/) },
      });
    } finally {
      db.pragma('max_page_count = 1073741823');
      db.exec('DROP TABLE filler');
    }
    expect(await sandbox.call('GET', '/health')).toMatchObject({ status: 200, json: { status: 'ok' } });
    expect(db.prepare('SELECT count(*) AS rows FROM sandbox_health').get()).toEqual({ rows: 0 });
  });
});

describe('failing writes in the log', () => {
  it('writes one line per failure with its message and count, and a stack trace at most once a minute', async () => {
    const token = await sandbox.login('maria@exemplo.com.br');
    // Emptied in place, because the log callback keeps pushing to this same array. The login comes
    // before failWrites so that it runs while writes still work.
    lines.length = 0;
    failWrites();
    const add = () => sandbox.call('POST', '/restconnect/cart/cartadd', { body: { product: 27, qty: 1 }, token });
    for (let i = 0; i < 5; i += 1) expect((await add()).json).toEqual({ error: 'Erro interno do servidor' });
    // Exactly the interval is enough, as the handler compares with >=. The first failure always
    // gets a trace, the next four fall at the same instant and get none, and the sixth, 60,000 ms
    // later, gets one again.
    clock += STACK_EVERY_MS;
    await add();
    expect(lines).toHaveLength(6);
    expect(lines.map((line) => /^internal error #(\d+): /.exec(line)?.[1])).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(lines.map((line) => line.includes('\n    at '))).toEqual([true, false, false, false, false, true]);
    for (const line of lines.slice(1, 5)) expect(line).toMatch(/readonly database \(stack trace at most once a minute\)$/);
  });
});
