import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import Module, { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

// A cloud project on this machine for the browser tests, so they reach no network: a realtime
// database (the firebase-server package, which speaks the database's wire protocol and checks
// security rules) and a stand-in for the authentication emulator's anonymous sign-up.
//
// firebase-server was written for the old namespaced SDK: it asks for "firebase" as a whole,
// which the SDK's compat build still is. It does not know the on-disconnect actions, so they
// are added here: registered per connection, checked against the rules, applied when the
// connection closes, and cancelled on request. Nor does it check each client as the user it is
// now: it checked a client without credentials as the last user who wrote anywhere, and a
// connection that signed out as the user it had signed in as. Both are mended here, so a rule
// test never passes where the real service refuses.

const require = createRequire(import.meta.url);
const compat = require('firebase/compat/app').default;
require('firebase/compat/database');
type Load = (request: string, ...rest: unknown[]) => unknown;
const moduleLoader = Module as unknown as { _load: Load };
const load = moduleLoader._load;
moduleLoader._load = function (this: unknown, request: string, ...rest: unknown[]) {
  return request === 'firebase' ? compat : load.call(this, request, ...rest);
};

interface Socket {
  on(event: string, listener: (...args: unknown[]) => void): void;
  send(data: string): void;
}

interface RuleDatabase {
  as(auth: unknown): RuleDatabase;
  with(updates: Record<string, unknown>): RuleDatabase;
  read(path: string): { allowed: boolean };
  write(path: string, data: unknown, now: number): { allowed: boolean; newDatabase: unknown };
  update(path: string, data: Record<string, unknown>, now: number): { allowed: boolean };
}

interface ServerInternals {
  name: string;
  baseRef: {
    child(path: string): { update(v: unknown): Promise<void>; set(v: unknown): Promise<void> };
  };
  targaryen: RuleDatabase;
  tokenValidator: { decode(token: string): Record<string, unknown> };
  handleConnection(ws: Socket): void;
  getValue(ref?: unknown): Promise<unknown>;
  getPort(): number;
  setRules(rules: unknown): void;
  close(): Promise<void>;
  wss: { on(event: string, listener: () => void): void };
}

type Pending = { action: 'o' | 'om'; path: string; data: Record<string, unknown> | unknown };

/** The value as the server stores it: its server-time placeholders replaced by the time. */
function withServerTime(value: unknown, now: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const map = value as Record<string, unknown>;
  if (Object.keys(map).length === 1 && map['.sv'] === 'timestamp') return now;
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, withServerTime(v, now)]));
}

const FirebaseServer = require('firebase-server') as {
  new (options: unknown, name: string, data: unknown): ServerInternals;
  prototype: ServerInternals;
};

// The rule checker the package uses keeps the user of the database it was derived from when it
// is asked to check as nobody: after user a wrote, the server then checked every client without
// credentials as a, and let it write a's records. Asked as nobody, it now checks as nobody.
function checkAsNobody(database: RuleDatabase): void {
  const proto = Object.getPrototypeOf(database) as RuleDatabase & { checksAsNobody?: true };
  if (proto.checksAsNobody) return;
  const as = proto.as;
  proto.as = function (this: RuleDatabase, auth: unknown) {
    if (auth !== null && auth !== undefined) return as.call(this, auth);
    return Object.freeze(Object.assign(Object.create(proto), this, { auth: null }));
  };
  proto.checksAsNobody = true;
}

const handleConnection = FirebaseServer.prototype.handleConnection;
FirebaseServer.prototype.handleConnection = function (this: ServerInternals, ws: Socket) {
  let auth: unknown = null;
  const pending: Pending[] = [];
  const reply = (requestId: unknown, status: string, data: unknown = {}) =>
    ws.send(JSON.stringify({ t: 'd', d: { r: requestId, b: { s: status, d: data } } }));
  const on = ws.on.bind(ws);
  ws.on = (event, listener) => {
    if (event !== 'message') return on(event, listener);
    return on('message', (raw: unknown) => {
      let parsed: { t?: string; d?: { a?: string; r?: unknown; b?: Record<string, unknown> } };
      try {
        parsed = JSON.parse(String(raw));
      } catch {
        return listener(raw);
      }
      const request = parsed?.t === 'd' ? parsed.d : undefined;
      const action = request?.a;
      if (action === 'auth' || action === 'gauth') {
        try {
          const claims = this.tokenValidator.decode(String(request?.b?.cred));
          auth = { uid: claims.user_id ?? claims.sub, provider: 'anonymous', token: claims };
        } catch {
          auth = null;
        }
      }
      if (action === 'unauth') {
        auth = null;
        return reply(request?.r, 'ok');
      }
      const path = String(request?.b?.p ?? '').replace(/^\//, '');
      // The package keeps the token a connection signed in with after it signed out, so reads
      // and writes are checked here as the connection's present user as well.
      const as = this.targaryen.as(auth);
      const now = Date.now();
      const data = withServerTime(request?.b?.d, now);
      const refused =
        ((action === 'q' || action === 'l') && !as.read(path).allowed) ||
        (action === 'p' && !as.write(path, data, now).allowed) ||
        (action === 'm' && !as.update(path, data as Record<string, unknown>, now).allowed);
      if (refused) return reply(request?.r, 'permission_denied', 'Permission denied');
      if (action === 'o' || action === 'om') {
        const data = request?.b?.d;
        const allowed =
          action === 'o'
            ? this.targaryen.as(auth).write(path, data, Date.now()).allowed
            : Object.entries(data as Record<string, unknown>).every(
                ([key, value]) =>
                  this.targaryen.as(auth).write(`${path}/${key}`, value, Date.now()).allowed,
              );
        if (!allowed) return reply(request?.r, 'permission_denied', 'Permission denied');
        pending.push({ action, path, data });
        return reply(request?.r, 'ok');
      }
      if (action === 'oc') {
        for (let i = pending.length - 1; i >= 0; i--) {
          const p = pending[i]!.path;
          if (p === path || p.startsWith(`${path}/`) || path === '') pending.splice(i, 1);
        }
        return reply(request?.r, 'ok');
      }
      if (action === 'n') return reply(request?.r, 'ok');
      return listener(raw);
    });
  };
  handleConnection.call(this, ws);
  on('close', () => {
    for (const { action, path, data } of pending.splice(0)) {
      const ref = this.baseRef.child(path);
      void (action === 'o' ? ref.set(data) : ref.update(data));
    }
  });
};

/** Each user may read and write only their own profile and live record. */
export const databaseRules = {
  rules: {
    users: {
      $uid: {
        '.read': 'auth != null && auth.uid == $uid',
        '.write': 'auth != null && auth.uid == $uid',
      },
    },
    tracking: {
      $uid: {
        '.read': 'auth != null && auth.uid == $uid',
        '.write': 'auth != null && auth.uid == $uid',
      },
    },
  },
};

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned token as the authentication emulator issues them. */
export function emulatorToken(uid: string, projectId: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

async function body(request: IncomingMessage): Promise<Record<string, unknown>> {
  let text = '';
  for await (const chunk of request) text += chunk;
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    return Object.fromEntries(new URLSearchParams(text));
  }
}

function authStandIn(projectId: string) {
  let next = 1;
  const users = new Map<string, string>();
  return async (request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') {
      response.end();
      return;
    }
    const url = request.url ?? '';
    const json = (value: unknown) => {
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(value));
    };
    const input = await body(request);
    if (url.includes('accounts:signUp')) {
      const uid = `user${next++}`;
      const refreshToken = `refresh-${uid}`;
      users.set(refreshToken, uid);
      return json({
        kind: 'identitytoolkit#SignupNewUserResponse',
        idToken: emulatorToken(uid, projectId),
        refreshToken,
        expiresIn: '3600',
        localId: uid,
      });
    }
    if (url.includes('accounts:lookup')) {
      const token = String(input.idToken ?? '');
      const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString());
      return json({
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          { localId: claims.user_id, createdAt: '0', lastLoginAt: '0', providerUserInfo: [] },
        ],
      });
    }
    if (url.includes('/token')) {
      const uid = users.get(String(input.refresh_token)) ?? 'unknown';
      return json({
        access_token: emulatorToken(uid, projectId),
        id_token: emulatorToken(uid, projectId),
        expires_in: '3600',
        token_type: 'Bearer',
        refresh_token: input.refresh_token,
        user_id: uid,
        project_id: projectId,
      });
    }
    response.statusCode = 404;
    json({ error: { code: 404, message: `Not served here: ${url}` } });
  };
}

/** One connection of the database's wire protocol, as a client holds it. */
export interface WireClient {
  /** Signs the connection in as the user, or out with null, as the SDK does on sign-out. */
  signIn(uid: string | null): Promise<void>;
  /** Writes the value; the status the server answers. */
  set(path: string, value: unknown): Promise<string>;
  close(): void;
}

export interface CloudServers {
  /** The options the app is started with to use these servers. */
  options: Record<string, string>;
  value(path: string): Promise<unknown>;
  /**
   * Writes as the user (null: signed out) on a connection of its own, opened for this write
   * alone, so no credentials of another write can take part; the status the server answers.
   */
  writeAs(uid: string | null, path: string, value: unknown): Promise<string>;
  /** A connection of its own, for a test of what one connection may do as its user changes. */
  connect(): Promise<WireClient>;
  close(): Promise<void>;
}

interface RawSocket {
  on(event: 'message', listener: (data: unknown) => void): void;
  once(event: 'open', listener: () => void): void;
  send(data: string): void;
  close(): void;
}

// The server's own WebSocket package (Node 20 has no WebSocket of its own).
const RawWebSocket = createRequire(require.resolve('firebase-server'))('ws') as new (
  url: string,
) => RawSocket;

async function connect(host: string, ns: string): Promise<WireClient> {
  const socket = new RawWebSocket(`ws://${host}/.ws?v=5&ns=${ns}`);
  const answers = new Map<number, (status: string) => void>();
  socket.on('message', (raw) => {
    let message: { d?: { r?: number; b?: { s?: string } } };
    try {
      message = JSON.parse(String(raw));
    } catch {
      return;
    }
    const r = message?.d?.r;
    const status = message?.d?.b?.s;
    if (typeof r === 'number' && status) answers.get(r)?.(status);
  });
  await new Promise<void>((resolve) => socket.once('open', resolve));
  let next = 1;
  const request = (action: string, body: unknown): Promise<string> => {
    const r = next++;
    const answered = new Promise<string>((resolve) => answers.set(r, resolve));
    socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return answered;
  };
  return {
    async signIn(uid) {
      if (uid === null) {
        // Not waited for: requests on one connection are handled in order, so the next write
        // is answered as the server then sees this connection.
        void request('unauth', {});
        return;
      }
      await request('auth', { cred: emulatorToken(uid, ns) });
    },
    set: (path, value) => request('p', { p: path, d: value }),
    close: () => socket.close(),
  };
}

async function writeAs(host: string, ns: string, uid: string | null, path: string, value: unknown) {
  const client = await connect(host, ns);
  try {
    if (uid !== null) await client.signIn(uid);
    return await client.set(path, value);
  } finally {
    client.close();
  }
}

export async function startCloudServers(): Promise<CloudServers> {
  const projectId = 'rally-test';
  const database = new FirebaseServer({ port: 0, address: '127.0.0.1' }, 'pending', null);
  await new Promise<void>((resolve) => database.wss.on('listening', () => resolve()));
  const port = database.getPort();
  // The host clients are told to reconnect to.
  database.name = `127.0.0.1:${port}`;
  database.setRules(databaseRules);
  checkAsNobody(database.targaryen);
  const handler = authStandIn(projectId);
  const auth: Server = createServer((req, res) => void handler(req, res));
  await new Promise<void>((resolve) => auth.listen(0, '127.0.0.1', () => resolve()));
  const authPort = (auth.address() as AddressInfo).port;
  return {
    options: {
      apiKey: 'test-api-key',
      appId: '1:0:web:0',
      projectId,
      databaseURL: `http://127.0.0.1:${port}?ns=${projectId}`,
      authEmulatorUrl: `http://127.0.0.1:${authPort}`,
    },
    value: (path) => database.getValue(path ? database.baseRef.child(path) : undefined),
    writeAs: (uid, path, value) => writeAs(`127.0.0.1:${port}`, projectId, uid, path, value),
    connect: () => connect(`127.0.0.1:${port}`, projectId),
    async close() {
      await database.close();
      await new Promise<void>((resolve) => auth.close(() => resolve()));
    },
  };
}
