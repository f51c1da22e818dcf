// Node's own fetch, saved before the Expo preset swaps in its native-module fetch (which cannot
// reach a real server under jest); the integration setup puts it back.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response, FormData, Blob } = this.global;
    this.global.__nodeFetch = { fetch, Headers, Request, Response, FormData, Blob };
  }
}

module.exports = NodeFetchEnvironment;
