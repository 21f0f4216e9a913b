// Loaded into the Auth emulator's process. The emulator, its hub and its logging socket answer every web origin, and
// the hub tells any page the emulator's own port; the stack reaches them through its front and its own Node calls,
// which carry no Origin. So every request or WebSocket upgrade with an Origin, or addressed to a host name that is not
// this machine's (a page whose name was rebound to 127.0.0.1), is refused before the emulator sees it.
const { Buffer } = require('node:buffer');
const http = require('node:http');

// The names stack/origins.ts answers.
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isFromAPage(req) {
  if (req.headers.origin !== undefined) return true;
  const host = (req.headers.host || '').toLowerCase();
  const colon = host.lastIndexOf(':');
  const hasPort = colon > host.lastIndexOf(']');
  const name = hasPort ? host.slice(0, colon) : host;
  const port = hasPort ? Number(host.slice(colon + 1)) : 80;
  return !LOOPBACK_NAMES.has(name) || port !== req.socket.localPort;
}

const REFUSAL = 'Web pages may not call the Auth emulator: the local stack answers at its front.';
const emit = http.Server.prototype.emit;
http.Server.prototype.emit = function (event, req, answer, ...rest) {
  if ((event === 'request' || event === 'upgrade') && isFromAPage(req)) {
    if (event === 'request') {
      answer.writeHead(403, { 'Content-Type': 'text/plain; charset=UTF-8', Connection: 'close' }).end(REFUSAL);
    } else {
      answer.end(
        `HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(REFUSAL)}\r\n\r\n${REFUSAL}`,
      );
    }
    return true;
  }
  return emit.call(this, event, req, answer, ...rest);
};
