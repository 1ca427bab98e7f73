// npm run sandbox -- [--port N] [--fresh] [--test] [--web DIR] [--db FILE]
// Starts the sandbox store on loopback only (127.0.0.1 and ::1, so "localhost" works from Node
// and from the browser) and prints where it is and how to log in.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { buildSandbox, httpServerOptions } from './app';
import { answerClientError, answerUnmetExpectation } from './lib/errors';
import { DEMO_CUSTOMERS } from './db/customers_data';

export interface CliOptions {
  /**
   * 0 is accepted too: the system then picks a free port, which main reads back after listening.
   */
  port: number;
  fresh: boolean;
  test: boolean;
  webDir: string;
  dbPath: string;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_DB = '.sandbox-data/sandbox.db';

/**
 * Takes the port from --port, then SANDBOX_PORT, then the default. A repeated flag overwrites the
 * earlier one, and any unknown option throws instead of being skipped.
 */
export function parseArgs(argv: string[], env: Record<string, string | undefined> = process.env): CliOptions {
  // An empty SANDBOX_PORT counts as unset. A malformed one throws here, before the arguments are
  // read, so --port does not rescue it.
  const options: CliOptions = {
    port: env.SANDBOX_PORT ? portOf(env.SANDBOX_PORT, 'SANDBOX_PORT') : DEFAULT_PORT,
    fresh: false,
    test: false,
    webDir: 'dist',
    dbPath: DEFAULT_DB,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Splits at the first "=" only, so --db=a=b.db gives the flag --db and the value a=b.db.
    const [flag, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    // Without an inline value this advances i past the next argument, so a case must call it at
    // most once, and only when its flag takes a value.
    const value = () => {
      const next = inline ?? argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = portOf(value(), '--port');
        break;
      case '--fresh':
        options.fresh = true;
        break;
      case '--test':
        options.test = true;
        break;
      case '--web':
        options.webDir = value();
        break;
      case '--db':
        options.dbPath = value();
        break;
      default:
        throw new Error(`unknown option ${arg} (known: --port N, --fresh, --test, --web DIR, --db FILE)`);
    }
  }
  return options;
}

/**
 * The digits test is needed beside Number, which would also accept "", "1e3" and "0x50".
 */
function portOf(text: string, name: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`sandbox: ${(error as Error).message}`);
    // Exit code 2 marks a bad command line; failures while starting exit with 1.
    process.exit(2);
  }
  const app = await buildSandbox({
    dbPath: resolve(options.dbPath),
    fresh: options.fresh,
    test: options.test,
    webDir: options.webDir,
  });
  await app.listen({ port: options.port, host: '127.0.0.1' });
  // The port actually bound, which differs from the requested one when that was 0. The IPv6 server
  // and the printed address must use this number.
  const port = (app.server.address() as { port: number } | null)?.port ?? options.port;
  // Browsers may resolve "localhost" to ::1 even where the system resolver gives only 127.0.0.1,
  // so the same handler also answers on the IPv6 loopback, when the machine has one.
  const v6 = createServer(httpServerOptions(app.sandboxTimeouts), (request, response) => app.server.emit('request', request, response));
  v6.keepAliveTimeout = app.server.keepAliveTimeout;
  v6.requestTimeout = app.server.requestTimeout;
  v6.headersTimeout = app.server.headersTimeout;
  v6.on('clientError', answerClientError);
  v6.on('checkExpectation', answerUnmetExpectation);
  await new Promise<void>((done) => {
    // A failed bind resolves the promise instead of rejecting it, so a machine without ::1 still
    // gets the IPv4 server.
    v6.once('error', (error) => {
      console.warn(`sandbox: sem IPv6 loopback (::1): ${error.message}`);
      done();
    });
    v6.listen({ port, host: '::1', ipv6Only: true }, () => done());
  });
  const base = `http://localhost:${port}`;
  console.log(`Sandbox da loja no ar em ${base}/ (API em ${base}/restconnect, ViaCEP em ${base}/viacep/)`);
  // Passwords never go to the console, not even the demo one: the README gives it.
  console.log(
    `Logins de demonstração: ${DEMO_CUSTOMERS.maria.email} (pessoa, CPF) e ${DEMO_CUSTOMERS.empresa.email} (empresa, CNPJ); a senha está no README`,
  );
  const web = resolve(options.webDir);
  const webNote = existsSync(resolve(web, 'index.html')) ? web : `${web} (sem build web: rode npm run build:web)`;
  console.log(
    `Banco: ${resolve(options.dbPath)}${options.fresh ? ' (dados de demonstração restaurados)' : ''}; web: ${webNote}${options.test ? '; modo de teste (POST /sandbox/reset)' : ''}`,
  );

  const stop = () => {
    // The IPv6 server is not listening when its bind failed above.
    if (v6.listening) v6.close();
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing parseArgs, as the tests do, must not start the servers.
if (require.main === module) {
  main().catch((error) => {
    console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
