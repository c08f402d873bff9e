'use strict';

// Runs in the password pool's worker threads. The synchronous scrypt keeps the work on this
// thread; the asynchronous one would take a thread of libuv's pool, which file reads share.
const { Buffer } = require('node:buffer');
const { scryptSync } = require('node:crypto');

module.exports = function derive({ password, salt, logN, r, p, keyLength }) {
  const N = 2 ** logN;
  return scryptSync(password, Buffer.from(salt, 'base64'), keyLength, { N, r, p, maxmem: 256 * N * r });
};
