// Learn more: https://docs.expo.dev/guides/customizing-metro/
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const envFile = path.join(__dirname, '.env');

// The app reads `.env` at start-up rather than having it baked into the bundle, so the dev
// server hands out the current file; edit it and reload to point the app elsewhere.
const previous = config.server?.enhanceMiddleware;
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware, server) => {
    const inner = previous ? previous(middleware, server) : middleware;
    return (req, res, next) => {
      const url = req.url ?? '';
      if (url === '/.env' || url.startsWith('/.env?')) {
        fs.readFile(envFile, (error, data) => {
          res.setHeader('Cache-Control', 'no-store');
          if (error) {
            res.statusCode = 404;
            res.end();
            return;
          }
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end(data);
        });
        return;
      }
      inner(req, res, next);
    };
  },
};

module.exports = config;
