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
// connection closes, and cancelled on request.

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

interface ServerInternals {
  name: string;
  baseRef: {
    child(path: string): { update(v: unknown): Promise<void>; set(v: unknown): Promise<void> };
  };
  targaryen: {
    as(auth: unknown): {
      write(path: string, data: unknown, now: number): { allowed: boolean; newDatabase: unknown };
    };
  };
  tokenValidator: { decode(token: string): Record<string, unknown> };
  handleConnection(ws: Socket): void;
  getValue(ref?: unknown): Promise<unknown>;
  getPort(): number;
  setRules(rules: unknown): void;
  close(): Promise<void>;
  wss: { on(event: string, listener: () => void): void };
}

type Pending = { action: 'o' | 'om'; path: string; data: Record<string, unknown> | unknown };

const FirebaseServer = require('firebase-server') as {
  new (options: unknown, name: string, data: unknown): ServerInternals;
  prototype: ServerInternals;
};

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
      const path = String(request?.b?.p ?? '').replace(/^\//, '');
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

export interface CloudServers {
  /** The options the app is started with to use these servers. */
  options: Record<string, string>;
  value(path: string): Promise<unknown>;
  /** Writes as the user straight over the wire protocol; the status the server answers. */
  writeAs(uid: string, path: string, value: unknown): Promise<string>;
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

async function writeAs(host: string, ns: string, uid: string, path: string, value: unknown) {
  const socket = new RawWebSocket(`ws://${host}/.ws?v=5&ns=${ns}`);
  const answered = new Promise<string>((resolve) =>
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw));
      if (message?.d?.r === 2 && message.d.b?.s) resolve(message.d.b.s);
    }),
  );
  await new Promise<void>((resolve) => socket.once('open', resolve));
  const cred = emulatorToken(uid, ns);
  socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred } } }));
  socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: path, d: value } } }));
  const status = await answered;
  socket.close();
  return status;
}

export async function startCloudServers(): Promise<CloudServers> {
  const projectId = 'rally-test';
  const database = new FirebaseServer({ port: 0, address: '127.0.0.1' }, 'pending', null);
  await new Promise<void>((resolve) => database.wss.on('listening', () => resolve()));
  const port = database.getPort();
  // The host clients are told to reconnect to.
  database.name = `127.0.0.1:${port}`;
  database.setRules(databaseRules);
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
    async close() {
      await database.close();
      await new Promise<void>((resolve) => auth.close(() => resolve()));
    },
  };
}
