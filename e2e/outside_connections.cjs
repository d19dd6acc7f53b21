// Preloaded (NODE_OPTIONS=--require) into every Node process of `npm start` by the browser
// flows: notes each connection a process opens to another machine, before any name is looked
// up, and each start of a program that fetches for it, in the file ORVANTA_OUTSIDE_LOG names.
// It changes nothing about either.
'use strict';

const childProcess = require('node:child_process');
const { appendFileSync } = require('node:fs');
const net = require('node:net');
const { basename } = require('node:path');

const logFile = process.env.ORVANTA_OUTSIDE_LOG;
const LOCAL = /^(localhost|127(\.\d+){3}|::1|::ffff:127(\.\d+){3}|0\.0\.0\.0|::)$/i;
/** Programs that download what they run: React Native DevTools' window comes through DotSlash. */
const FETCHERS = new Set(['dotslash']);

function note(line) {
  try {
    appendFileSync(logFile, `${line}\n`);
  } catch {
    // The note is the test's; the process goes on as it would.
  }
}

if (logFile) {
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function (...args) {
    const [first, second] = args;
    const options = Array.isArray(first) ? first[0] : first;
    // connect(options), connect(port, host) or connect(path); a socket file (a path without a
    // port: an HTTP request's options carry its path too) stays on the machine.
    const host =
      options !== null && typeof options === 'object'
        ? options.port === undefined && options.path !== undefined
          ? null
          : (options.host ?? 'localhost')
        : typeof first === 'number' || /^\d+$/.test(String(first))
          ? typeof second === 'string'
            ? second
            : 'localhost'
          : null;
    if (host !== null && !LOCAL.test(host.replace(/^\[|\]$/g, ''))) note(host);
    return connect.apply(this, args);
  };

  const spawn = childProcess.spawn;
  childProcess.spawn = function (command, ...rest) {
    const name = basename(String(command));
    if (FETCHERS.has(name)) note(`${name} (a program that downloads)`);
    return spawn.call(this, command, ...rest);
  };
}
