// The browser under jsdom, which has no fetch: the page's own fetch is Node's, so a web
// component loads over real HTTP from a server the test starts.
const { TestEnvironment } = require('jest-environment-jsdom');

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, { fetch, Headers, Request, Response });
  }
}

module.exports = WebEnvironment;
