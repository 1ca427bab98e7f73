// The inbox's rules against the real local store (in memory): newest first, at most 50, one
// inbox per customer, none for a guest, and none left once the customer's session ends.
import { observable, reaction, runInAction } from 'mobx';
import { MemoryFilePort } from '../platform/local_store';
import { makeStore } from '../platform/local_store/test_support';
import type { PushNotification } from '../platform/push/push_types';
import { storeSettingDamageAside } from '../shared/damaged_box';
import { INBOX_BOX, INBOX_CAP, type InboxLogin, NotificationInbox, entriesFromStore, inboxKey } from './notification_inbox';

/**
 * Both customer addresses are already lower-case ASCII, so inboxKey returns them unchanged and the
 * tests can look up the device's boxes by these constants.
 */
const MARIA = 'maria@exemplo.com.br';
const GUEST_NAME = 'Usuário visitante';
const EMPRESA = 'empresa@exemplo.com.br';

/** The login as the inbox sees it: who is in, and the sessions that end. */
class StandInLogin implements InboxLogin {
  /**
   * It has to be observable: the inbox follows token and email through a MobX reaction, and a
   * plain object would never make it switch owner.
   */
  readonly user = observable({ token: null as string | null, email: null as string | null });
  private readonly ends = new Set<(email: string) => Promise<void> | void>();
  onSessionEnd(listener: (email: string) => Promise<void> | void) {
    this.ends.add(listener);
    return () => this.ends.delete(listener);
  }
  /**
   * One action sets both fields, so the inbox never reacts to one customer's e-mail paired with
   * another's token. An explicit null or empty token is kept; only an omitted one gets the
   * default.
   */
  signIn(email: string | null, token: string | null = `token-${email}`) {
    runInAction(() => Object.assign(this.user, { email, token }));
  }
  async endSession() {
    // Read before signIn clears it, because the listeners need the e-mail of the session that just
    // ended.
    const email = this.user.email ?? '';
    this.signIn(null, null);
    // Awaiting each listener means endSession resolves only once the inbox has finished deleting
    // from the box.
    for (const listener of this.ends) await listener(email);
  }
}

const push = (title: string, data: Record<string, unknown> | null = null): PushNotification => ({
  notificationId: title,
  title,
  body: `corpo de ${title}`,
  additionalData: data,
});

describe('NotificationInbox', () => {
  let port: MemoryFilePort;
  let login: StandInLogin;
  let clock: number;
  const open: { inbox: NotificationInbox; close: () => Promise<void> }[] = [];

  /** An inbox on the device's store, as a fresh start of the app makes it. */
  function startInbox() {
    // Each start gets a new store over the same port, so only what was written to the port carries
    // over from one start to the next.
    const { store } = makeStore(port);
    const inbox = new NotificationInbox(login, storeSettingDamageAside(store), () => clock);
    open.push({ inbox, close: () => store.close() });
    return inbox;
  }

  async function stopAll() {
    // Taking the items out of the list first lets afterEach call this again after restart or
    // onDevice without closing a store twice.
    for (const { inbox, close } of open.splice(0)) {
      inbox.dispose();
      await close();
    }
  }

  async function restart() {
    await stopAll();
    return startInbox();
  }

  /** What the box on the device holds, read by a store of its own. */
  async function onDevice(): Promise<Record<string, string[]>> {
    // The running inboxes are closed before a second store opens the same files, so an inbox made
    // earlier in the test is finished after this call.
    await stopAll();
    const { store } = makeStore(port);
    const box = await store.openBox(INBOX_BOX);
    const held = Object.fromEntries(box.keys.map((key) => [String(key), entriesFromStore(box.get(key)).map((entry) => entry.title)]));
    await store.close();
    return held;
  }

  beforeEach(() => {
    port = new MemoryFilePort();
    login = new StandInLogin();
    clock = Date.UTC(2026, 11, 21, 12, 0);
  });
  afterEach(stopAll);

  it('keeps what arrives newest first, with its type, order and time, and counts it unread', async () => {
    login.signIn(MARIA);
    const inbox = startInbox();
    await inbox.receive(push('Pedido saiu', { type: 'ORDER', pedido: 57 }));
    // Arrival time is taken from the clock on each receive, so the first entry stays 60,000 ms
    // behind the second.
    clock += 60_000;
    await inbox.receive(push('Ofertas', { type: 'PROMOCAO' }));
    expect(inbox.entries).toEqual([
      { title: 'Ofertas', body: 'corpo de Ofertas', type: 'PROMOCAO', orderId: null, receivedAt: clock, read: false },
      { title: 'Pedido saiu', body: 'corpo de Pedido saiu', type: 'ORDER', orderId: '57', receivedAt: clock - 60_000, read: false },
    ]);
    expect(inbox.unreadCount).toBe(2);
  });

  it(`keeps at most ${INBOX_CAP}: the oldest go, on the device too`, async () => {
    login.signIn(MARIA);
    const inbox = startInbox();
    // With a cap of 50 this sends n1 to n52; n1 and n2 fall off the end, leaving n52 first and n3
    // last.
    for (let n = 1; n <= INBOX_CAP + 2; n++) await inbox.receive(push(`n${n}`));
    expect(inbox.entries).toHaveLength(INBOX_CAP);
    expect([inbox.entries[0].title, inbox.entries[INBOX_CAP - 1].title]).toEqual([`n${INBOX_CAP + 2}`, 'n3']);
    const device = await onDevice();
    expect(device[MARIA]).toHaveLength(INBOX_CAP);
    expect(device[MARIA][0]).toBe(`n${INBOX_CAP + 2}`);
  });

  it('survives a restart, read marks included', async () => {
    login.signIn(MARIA);
    const inbox = startInbox();
    await inbox.receive(push('a'));
    await inbox.markAllRead();
    await inbox.receive(push('b'));
    const again = await restart();
    // Waits for the stored entries to load before marking. Only 'b' is still unread here, since
    // 'a' was saved as read before the restart.
    await again.markAllRead();
    expect(again.entries.map((entry) => [entry.title, entry.read])).toEqual([
      ['b', true],
      ['a', true],
    ]);
    const fresh = await restart();
    await fresh.receive(push('c'));
    expect(fresh.entries.map((entry) => [entry.title, entry.read])).toEqual([
      ['c', false],
      ['b', true],
      ['a', true],
    ]);
    expect(fresh.unreadCount).toBe(1);
  });

  it('keeps one inbox per customer, and none for a guest', async () => {
    login.signIn(MARIA);
    const inbox = startInbox();
    await inbox.receive(push('da Maria'));
    login.signIn(EMPRESA);
    await inbox.receive(push('da empresa'));
    expect(inbox.entries.map((entry) => entry.title)).toEqual(['da empresa']);
    // An empty token counts as no session even though the name is set, so the owner becomes null
    // and receive returns without saving.
    login.signIn('Usuário visitante', '');
    await inbox.receive(push('de visitante'));
    expect(inbox.entries).toEqual([]);
    login.signIn(MARIA);
    // Switching back empties the list and reads the box again; this call waits for that read, so
    // the next line sees the loaded entries.
    await inbox.markAllRead();
    expect(inbox.entries.map((entry) => entry.title)).toEqual(['da Maria']);
    expect(await onDevice()).toEqual({ [MARIA]: ['da Maria'], [EMPRESA]: ['da empresa'] });
  });

  it("removes the customer's inbox from the device when the session ends, and only that one", async () => {
    login.signIn(EMPRESA);
    const inbox = startInbox();
    await inbox.receive(push('da empresa'));
    login.signIn(MARIA);
    await inbox.receive(push('da Maria'));
    // Signing out first empties the shown list through the reaction; the session-end listener then
    // deletes the box entry under the e-mail it is given.
    await login.endSession();
    expect([inbox.entries, inbox.unreadCount]).toEqual([[], 0]);
    await inbox.receive(push('depois de sair'));
    expect(await onDevice()).toEqual({ [EMPRESA]: ['da empresa'] });
  });

  describe('a box read late', () => {
    /** The device's store, whose box opens only when the test lets it. */
    function slowStore() {
      const { store } = makeStore(port);
      const device = storeSettingDamageAside(store);
      let open: () => void = () => undefined;
      // The promise executor runs at once, so `open` is already the resolver when the returned
      // object copies it.
      const opened = new Promise<void>((resolve) => (open = resolve));
      return {
        store: { openBox: async (name: string) => (await opened, device.openBox(name)) },
        open,
        close: () => store.close(),
      };
    }

    /** Maria's inbox kept on the device by an earlier run. */
    async function mariaKeptOne() {
      login.signIn(MARIA);
      const earlier = startInbox();
      await earlier.receive(push('da Maria'));
      await stopAll();
      // Changes the user without running session-end listeners, so the stored entry stays for the
      // next inbox to read.
      login.signIn(null, null);
    }

    it.each<[string, () => void, string[]]>([
      ['nobody (her session ended)', () => login.signIn(null, null), []],
      ['a guest', () => login.signIn(GUEST_NAME, ''), []],
      ['another customer', () => login.signIn(EMPRESA), []],
      ['herself again, under a new token', () => login.signIn(MARIA, 'token-novo'), ['da Maria']],
    ])("shows the last customer's box, read late, only when she is still the one in: then %s", async (_case, next, titles) => {
      await mariaKeptOne();
      const slow = slowStore();
      // She must be in before the inbox is built: its constructor starts reading her box
      // immediately, and that read then hangs on the slow store.
      login.signIn(MARIA);
      const inbox = new NotificationInbox(login, slow.store, () => clock);
      // Everything the inbox shows from the moment her box is asked for.
      const shown: string[][] = [];
      // Records every later replacement of the list, including one shown only briefly.
      const stop = reaction(
        () => inbox.entries,
        (entries) => shown.push(entries.map((entry) => entry.title)),
      );
      next();
      slow.open();
      // Used here to wait for the pending read, which can finish only after the store was opened.
      await inbox.markAllRead();
      stop();
      inbox.dispose();
      await slow.close();
      expect(inbox.entries.map((entry) => entry.title)).toEqual(titles);
      // Switching owner may record empty lists, which flat() drops; any title left would mean her
      // entries appeared, even if cleared before the final check.
      if (titles.length === 0) expect(shown.flat()).toEqual([]);
    });
  });

  it.each([
    ['not a list', 'texto', []],
    ['entries with a wrong field, dropped one by one', [new Map<string, unknown>([['title', 1]]), 'x'], []],
  ])('reads a box value that is %s as what it can', (_case, value, titles) => {
    // The map fails because its title is a number, and 'x' because a bare string yields no fields;
    // neither throws.
    expect(entriesFromStore(value).map((entry) => entry.title)).toEqual(titles);
  });

  it.each([
    ['an e-mail as it is, lower-cased', ' Maria@Exemplo.com.br ', 'maria@exemplo.com.br'],
    ['other characters percent-encoded', 'joão@exemplo.com.br', 'jo%C3%A3o@exemplo.com.br'],
    ['no e-mail, no inbox', '', null],
    ['an e-mail too long for a key, no inbox', `${'a'.repeat(250)}@b.com`, null],
  ])('keys %s', (_case, email, key) => {
    // Encoding follows lower-casing, so the hex digits in %C3%A3 stay upper-case. The long address
    // is 250 + 6 = 256 characters, one over the limit of 255.
    expect(inboxKey(email)).toBe(key);
  });
});
