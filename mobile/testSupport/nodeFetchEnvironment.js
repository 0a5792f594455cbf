/**
 * Jest's node environment that keeps Node's own fetch as `nodeFetch`: the expo preset's setup replaces the
 * global fetch with a stub, and the client's tests talk to a real local HTTP server.
 */
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
